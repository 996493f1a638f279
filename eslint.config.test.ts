import { ESLint } from 'eslint';

// Which imports the lint configuration refuses, file by file: the layer rule and the icon rule
// must both hold in every folder, since one folder's block replaces the other's.
// The configuration is handed over directly: ESLint's own loader needs an ES module import,
// which Jest does not offer.
const eslint = new ESLint({ cwd: __dirname, overrideConfigFile: true, overrideConfig: require('./eslint.config.js') });

async function refused(file: string, source: string): Promise<boolean> {
  const [result] = await eslint.lintText(`import * as probe from '${source}';\nexport { probe };\n`, { filePath: file });
  return result.messages.some((message) => message.ruleId === 'no-restricted-imports');
}

test.each<[string, string, boolean]>([
  ['src/platform/pdf-renderer.web.tsx', '@/ui/app-icon', true],
  ['src/platform/logger.ts', '@/backend/server-record', true],
  ['src/platform/logger.ts', '@expo/vector-icons/Ionicons', true],
  ['src/backend/api.ts', 'expo-router', true],
  ['src/backend/api.ts', '@/platform/alert', true],
  ['src/backend/api.ts', '@/shell/early-sign-in', true],
  ['src/backend/api.ts', '@/course/lesson-gate', true],
  ['src/backend/api.ts', '@/ui/colors', true],
  ['src/backend/api.ts', '@/platform/logger', false],
  ['src/content/home-data.ts', '@/shell/tab-shell', true],
  ['src/content/home-data.ts', '@/backend/link-record', false],
  ['src/content/home-screen.tsx', '@/ui/use-minor-mode-enabled', false],
  ['src/content/home-screen.tsx', '@/profile/account-deletion', true],
  ['src/content/home-screen.tsx', '@expo/vector-icons', true],
  ['src/course/use-course-detail.ts', '@/backend/minor-mode-store', false],
  ['src/course/use-course-detail.ts', '@/ui/use-minor-mode-enabled', false],
  ['src/course/use-course-detail.ts', '@/profile/account-deletion', true],
  ['src/profile/account-deletion.ts', '@/course/course-detail-records', true],
  ['src/profile/profile-screen.tsx', '@/profile/phone-bind-modal', false],
  ['src/profile/profile-screen.tsx', '@/testing/fuzz', true],
  ['src/ads/ad-service.ts', '@/content/article-interstitial', true],
  ['src/ui/top-bar.tsx', '@/content/home-screen', true],
  ['src/ui/top-bar.tsx', '@expo/vector-icons/Ionicons', true],
  ['src/ui/app-icon.tsx', '@expo/vector-icons/createIconSet', false],
  ['src/ui/app-icon.tsx', '@/shell/tab-shell', true],
  ['src/shell/root-layout.tsx', '@/content/home-screen', false],
  ['src/shell/root-layout.tsx', '@expo/vector-icons/Ionicons', true],
  ['src/shell/routes.test.tsx', '@/shell/tab-shell', false],
  ['src/content/home-screen.test.tsx', '@expo/vector-icons/Ionicons', true],
])('%s importing %s is refused: %s', async (file, source, expected) => {
  expect(await refused(file, source)).toBe(expected);
});
