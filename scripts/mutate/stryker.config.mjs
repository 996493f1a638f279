// `npm run mutate`: Stryker changes the logic modules one small change at a time and runs the
// tests that cover each change; a change no test notices is a fault the tests would let ship.
// A developer's tool: the score gates nothing.
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';

const logicModules = [
  'src/backend/{device-identity,link-record,minor-mode-store,must-paid,request-client,request-failure,route-id,runtime-env,server-record,session-store,sys-config,tans-params,uri-component,user-record,user-storage-key}.ts',
  'src/ads/{ad-config,ad-service,article-pacing,privacy-consent,splash-ad-debug}.ts',
  'src/content/{article-detail-data,article-id,article-interstitial,card-records,first-use-check,home-data,news-data,study-data,web-origin,webview-address}.ts',
  'src/course/{ad-unlock-store,course-detail-records,lesson-gate,pdf-viewer-params}.ts',
  'src/profile/{channel-info,minor-mode-rules,phone-bind-rules,profile-data,rate-app}.ts',
  'src/ui/link-navigator.ts',
  'src/platform/outside-address.ts',
];

export default {
  mutate: logicModules,
  testRunner: 'jest',
  jest: { configFile: 'scripts/mutate/jest.config.js' },
  checkers: ['typescript'],
  tsconfigFile: 'tsconfig.json',
  coverageAnalysis: 'perTest',
  // The machine is shared; STRYKER_CONCURRENCY raises or lowers it.
  concurrency: Number(process.env.STRYKER_CONCURRENCY) || 4,
  timeoutMS: 20000,
  // Outside the project, so that tsc, lint and Jest in the worktree never see the sandbox copy.
  tempDirName: join(tmpdir(), `stryker-${basename(process.cwd())}`),
  ignorePatterns: ['dist', '.expo', '.bench', '.tmp', '.mutation', 'e2e/screenshots', 'public/pdfjs', 'android', 'ios'],
  // Reuses earlier results; a change to a module-level constant keeps its old result even when
  // its tests changed (`--force` runs everything).
  incremental: true,
  incrementalFile: '.mutation/incremental.json',
  reporters: ['clear-text', 'progress', 'html', 'json'],
  clearTextReporter: { reportTests: false, reportMutants: false, reportScoreTable: true },
  htmlReporter: { fileName: '.mutation/report.html' },
  jsonReporter: { fileName: '.mutation/report.json' },
  thresholds: { high: 80, low: 60, break: null },
};
