/*
 * Lints short source texts under chosen project paths and checks whether an import rule objects.
 * Both tables end in refusedText, which puts the text through the one shared ESLint instance and
 * reduces its messages to a yes or no. The first table varies importer and module while the import
 * form stays fixed; the second hands over whole texts, so the form varies too. The path counts as
 * much as the text, since the same module can be refused from one folder and accepted from
 * another.
 */
import { ESLint } from 'eslint';

// Which imports the lint configuration refuses, file by file and in every form a module can be
// reached by. The configuration is handed over directly: ESLint's own loader needs an ES module
// import, which Jest does not offer.
const eslint = new ESLint({ cwd: __dirname, overrideConfigFile: true, overrideConfig: require('./eslint.config.js') });

/**
 * A case counts as refused whichever of these three rules reports it, and messages from other
 * rules are ignored. If a restriction moves to a rule with another id, that id has to be added
 * here, or its rows expecting true will fail.
 */
const LAYER_RULES = new Set(['import/no-restricted-paths', 'no-restricted-imports', 'no-restricted-syntax']);

async function refusedText(file: string, text: string): Promise<boolean> {
  // One text gives one result. The relative path is resolved against the cwd given above and
  // selects the configuration that applies; the text itself comes from the argument, not from
  // disk.
  const [result] = await eslint.lintText(text, { filePath: file });
  // A parse error has a null ruleId and so does not count as a refusal.
  return result.messages.some((message) => message.ruleId !== null && LAYER_RULES.has(message.ruleId));
}

/**
 * A namespace import names no member, so the same text works whatever the module exports, and the
 * export puts the binding to use.
 */
const refused = (file: string, source: string) => refusedText(file, `import * as probe from '${source}';\nexport { probe };\n`);

// Rows expecting false matter as much as the others: they catch a rule that refuses too much. From
// src/backend/api.ts, for example, '@/platform/alert' is refused but '@/platform/alert-types' is
// accepted, so the platform folder is not closed as a whole.
test.each<[string, string, boolean]>([
  ['src/platform/pdf-renderer.web.tsx', '@/ui/app-icon', true],
  ['src/platform/logger.ts', '@/backend/server-record', true],
  ['src/platform/logger.ts', '@expo/vector-icons/Ionicons', true],
  ['src/backend/api.ts', 'expo-router', true],
  ['src/backend/api.ts', '@/platform/alert', true],
  ['src/backend/api.ts', '@/platform/alert.web', true],
  ['src/backend/api.ts', '@/platform/alert-types', false],
  ['src/backend/api.ts', '@/shell/early-sign-in', true],
  ['src/backend/api.ts', '@/course/lesson-gate', true],
  ['src/backend/api.ts', '@/ui/colors', true],
  ['src/backend/api.ts', '@/platform/logger', false],
  ['src/content/home-data.ts', '@/shell/tab-shell', true],
  ['src/content/home-data.ts', '@/backend/link-record', false],
  ['src/content/home-screen.tsx', '@/ui/use-minor-mode-enabled', false],
  ['src/content/home-screen.tsx', '@/profile/account-deletion', true],
  ['src/content/home-screen.tsx', '@/ads/article-pacing', false],
  ['src/content/home-screen.tsx', '@/ads/ad-service', true],
  ['src/content/home-screen.tsx', '@expo/vector-icons', true],
  ['src/course/use-course-detail.ts', '@/backend/minor-mode-store', false],
  ['src/course/use-course-detail.ts', '@/profile/account-deletion', true],
  ['src/course/use-course-detail.ts', '@/profile/phone-bind-modal', true],
  ['src/profile/account-deletion.ts', '@/course/ad-unlock-store', false],
  ['src/profile/account-deletion.ts', '@/course/course-detail-records', true],
  ['src/profile/profile-screen.tsx', '@/profile/phone-bind-modal', false],
  ['src/profile/profile-screen.tsx', '@/testing/fuzz', true],
  ['src/ads/ad-service.ts', '@/content/article-interstitial', true],
  ['src/ui/top-bar.tsx', '@/content/home-screen', true],
  ['src/ui/top-bar.tsx', '@expo/vector-icons/Ionicons', true],
  ['src/ui/app-icon.tsx', '@expo/vector-icons/createIconSet', false],
  ['src/ui/app-icon.tsx', '@/shell/tab-shell', true],
  ['src/shell/root-layout.tsx', '@/content/home-screen', false],
  ['src/shell/root-layout.tsx', '@/app/_layout', true],
  ['src/shell/root-layout.tsx', '@expo/vector-icons/Ionicons', true],
  ['src/shell/routes.test.tsx', '@/shell/tab-shell', false],
  ['src/content/home-screen.test.tsx', '@expo/vector-icons/Ionicons', true],
  ['src/content/study-screen.tsx', '@tanstack/react-query', true],
  ['src/backend/query-client.ts', '@tanstack/query-core', true],
  ['src/content/home-screen.test.tsx', '@tanstack/react-query/build/modern/useQuery.js', true],
  ['src/content/study-screen.tsx', '@/backend/react-query', false],
  ['src/backend/react-query.ts', '@tanstack/react-query/build/modern/useQuery.js', false],
])('%s importing %s is refused: %s', async (file, source, expected) => {
  expect(await refused(file, source)).toBe(expected);
});

// The same upward import of a backend file into the shell, and an allowed one, in each form.
test.each<[string, string, string, boolean]>([
  ['a relative path', 'src/backend/api.ts', "import { installRequestEffects } from '../shell/request-effects';\nexport { installRequestEffects };\n", true],
  ['a relative path downwards', 'src/backend/api.ts', "import { logInfo } from '../platform/logger';\nexport { logInfo };\n", false],
  ['import()', 'src/backend/api.ts', "export const load = () => import('@/shell/request-effects');\n", true],
  ['require()', 'src/backend/api.ts', "export const effects: unknown = require('@/shell/request-effects');\n", true],
  ['a type-only import', 'src/backend/api.ts', "import type { CourseRecord } from '../content/card-records';\nexport type Probe = CourseRecord;\n", true],
  ['a re-export', 'src/backend/api.ts', "export { installRequestEffects } from '@/shell/request-effects';\n", true],
  ['a relative path from shell to app', 'src/shell/tab-shell.tsx', "export { default } from '../app/_layout';\n", true],
  ['jest.mock in product code', 'src/content/home-screen.tsx', "jest.mock('@/backend/api');\nexport {};\n", true],
  ['jest.mock in a test', 'src/content/home-screen.test.tsx', "jest.mock('@/backend/api');\nexport {};\n", false],
])('%s: %s refused %s', async (_form, file, text, expected) => {
  // The text is linted exactly as written in the row. The two jest.mock rows share one text, so
  // only the .test in the file name changes the answer.
  expect(await refusedText(file, text)).toBe(expected);
});
