// Lighthouse (mobile preset, simulated throttling) over `npm start`'s server: three runs, the
// median run's scores, metrics and the findings that start-up work watches. Run on its own with
// `npx tsx scripts/lighthouse.ts [base URL]`, or from the bench when lighthouse is installed.
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { freePort, requireChromium, startServer, stopServer } from '../e2e/server';

/**
 * Launches a new Chrome for each run, points Lighthouse at its port and reduces the report to a
 * small LighthouseRun. The runs are then ranked by performance score, and the middle one is
 * returned along with the performance scores of the whole series. Measuring and printing are
 * separate exports, so another script can supply its own URL and Chromium path. Executed directly,
 * the script measures the URL it is given, or starts a server and stops it afterwards.
 */
const RUNS = 3;
const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'] as const;
/**
 * Keys name the fields of LighthouseRun's metrics and values are Lighthouse audit ids. A new entry
 * is collected by readRun automatically, but printLighthouse spells out its metrics and needs its
 * own change.
 */
const METRICS = {
  fcpMs: 'first-contentful-paint',
  lcpMs: 'largest-contentful-paint',
  tbtMs: 'total-blocking-time',
  speedIndexMs: 'speed-index',
  cls: 'cumulative-layout-shift',
} as const;
// Findings that delivery and the bundle split answer for.
const WATCHED_AUDITS = ['uses-text-compression', 'unused-javascript', 'robots-txt', 'meta-description', 'uses-long-cache-ttl'];

export type LighthouseRun = {
  scores: Record<string, number>;
  metrics: Record<keyof typeof METRICS, number>;
  findings: Record<string, { score: number | null; savingsKiB: number; display: string }>;
};
export type LighthouseSummary = { median: LighthouseRun; performanceRuns: number[] };

type Audit = { score: number | null; numericValue?: number; displayValue?: string; details?: { overallSavingsBytes?: number } };
type Report = { categories: Record<string, { score: number | null }>; audits: Record<string, Audit> };

type Chrome = { port: number; kill: () => Promise<void> | void };
type LighthouseApi = {
  lighthouse: (url: string, flags: Record<string, unknown>) => Promise<{ lhr: Report } | undefined>;
  launch: (options: { chromePath: string; chromeFlags: string[] }) => Promise<Chrome>;
};

// Both packages are ESM only, and lighthouse's own types bring the DOM's timers into every
// script: loaded by a computed name, they are typed here by what this script calls.
async function loadLighthouse(): Promise<LighthouseApi> {
  // The results are cast by position, so this order must match the tuple type below.
  const names = ['lighthouse', 'chrome-launcher'];
  const [lighthouseModule, launcherModule] = (await Promise.all(names.map((name) => import(name)))) as [
    { default: LighthouseApi['lighthouse'] },
    { launch: LighthouseApi['launch'] },
  ];
  return { lighthouse: lighthouseModule.default, launch: launcherModule.launch };
}

/**
 * Looks only on disk, so a caller can decide to skip the measurement without loading the package.
 */
export function lighthouseInstalled(): boolean {
  return existsSync(join(resolve(__dirname, '..'), 'node_modules', 'lighthouse', 'package.json'));
}

function readRun(report: Report): LighthouseRun {
  // Lighthouse scores run from 0 to 1, so 0.93 becomes 93. A missing or null score becomes 0,
  // which ranks that run lowest when it is the performance score.
  const scores = Object.fromEntries(CATEGORIES.map((name) => [name, Math.round((report.categories[name]?.score ?? 0) * 100)]));
  // Three decimals are kept for the sake of CLS, where 0.12345 becomes 0.123. A missing audit
  // gives NaN, since a 0 would read as a perfect result.
  const metrics = Object.fromEntries(
    Object.entries(METRICS).map(([key, id]) => [key, Math.round((report.audits[id]?.numericValue ?? NaN) * 1000) / 1000]),
  ) as LighthouseRun['metrics'];
  const findings = Object.fromEntries(
    WATCHED_AUDITS.map((id) => {
      const audit = report.audits[id];
      // An audit without byte savings counts as 0, and 51200 bytes become 50 KiB. An audit absent
      // from the report keeps a null score, which is printed as n/a.
      const savings = audit?.details?.overallSavingsBytes ?? 0;
      return [id, { score: audit?.score ?? null, savingsKiB: Math.round(savings / 1024), display: audit?.displayValue ?? '' }];
    }),
  );
  return { scores, metrics, findings };
}

export async function runLighthouse(url: string, chromePath: string): Promise<LighthouseSummary> {
  const { lighthouse, launch } = await loadLighthouse();
  const runs: LighthouseRun[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    const chrome = await launch({ chromePath, chromeFlags: ['--headless=new', '--no-sandbox'] });
    try {
      const result = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: [...CATEGORIES] });
      if (!result) throw new Error('lighthouse answered no result');
      runs.push(readRun(result.lhr));
    } finally {
      await chrome.kill();
    }
  }
  // Sorting a copy keeps performanceRuns in the order measured: 91, 84, 88 sorts to 84, 88, 91 and
  // index 1 picks the run with 88. That run is returned whole, so its metrics and findings come
  // from the same page load.
  const byPerformance = [...runs].sort((a, b) => a.scores.performance - b.scores.performance);
  return { median: byPerformance[Math.floor(RUNS / 2)], performanceRuns: runs.map((run) => run.scores.performance) };
}

export function printLighthouse(summary: LighthouseSummary): void {
  const { scores, metrics, findings } = summary.median;
  console.log(`\nLighthouse 12 mobile, median of ${RUNS} runs (performance runs: ${summary.performanceRuns.join(', ')})`);
  console.log(`  scores   ${CATEGORIES.map((name) => `${name} ${scores[name]}`).join(', ')}`);
  console.log(
    `  metrics  FCP ${Math.round(metrics.fcpMs)} ms, LCP ${Math.round(metrics.lcpMs)} ms, TBT ${Math.round(metrics.tbtMs)} ms, ` +
      `Speed Index ${Math.round(metrics.speedIndexMs)} ms, CLS ${metrics.cls}`,
  );
  for (const [id, finding] of Object.entries(findings)) {
    // Null is tested first because it would otherwise fail the comparison and be shown as a
    // finding. A score of exactly 0.9 passes.
    const verdict = finding.score === null ? 'n/a' : finding.score >= 0.9 ? 'pass' : 'FINDING';
    const savings = finding.savingsKiB > 0 ? `, ${finding.savingsKiB} KiB to save` : '';
    console.log(`  ${id.padEnd(22)} ${verdict}${savings}${finding.display ? ` (${finding.display})` : ''}`);
  }
}

async function main(): Promise<void> {
  const chromePath = requireChromium();
  const given = process.argv[2];
  // A server behind a given URL belongs to the caller, so it is neither started nor stopped here.
  if (given) {
    printLighthouse(await runLighthouse(given, chromePath));
    return;
  }
  const { server, baseUrl } = await startServer(await freePort());
  try {
    printLighthouse(await runLighthouse(`${baseUrl}/`, chromePath));
  } finally {
    stopServer(server);
  }
}

// Importing the module for its exports must not start a measurement.
if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
