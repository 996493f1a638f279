const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// A family module brings its whole font (Ionicons: 390 KB) into the start-up and the exports.
const ICON_FAMILIES = {
  group: ['@expo/vector-icons', '@expo/vector-icons/*'],
  message: 'Draw icons with AppIcon from @/ui/app-icon (scripts/make-icon-font.mjs adds a glyph).',
};

// Imports run one way: app → shell → features → backend → platform, and ui serves the screens
// (shell and features). Each source file falls under exactly one block below, because a later
// block's no-restricted-imports replaces an earlier one's; every block repeats the icon rule.
const FEATURES = ['content', 'course', 'profile', 'ads'];
const inside = (folder) => `@/${folder}/*`;

function upward(folders, why) {
  return { group: folders.map(inside), message: `Imports run app → shell → features → backend → platform: ${why}.` };
}

// Minor mode hides courses on home and the study tab, and plays nothing on course detail.
const MINOR_MODE = ['@/backend/minor-mode-store', '@/ui/use-minor-mode-enabled'];

// The edges between feature folders that the app's design itself draws, module by module.
const FEATURE_EDGES = {
  content: [
    '@/ads/article-pacing', // an article read counts towards the interstitial ad
    ...MINOR_MODE,
  ],
  course: [
    '@/ads/ad-service', // a rewarded ad unlocks a lesson
    ...MINOR_MODE,
  ],
  profile: [
    '@/ads/ad-config', // the about page shows the ad configuration
    '@/profile/phone-bind-modal', // the profile tab binds a phone with the course's dialog
  ],
  ads: [],
};

const NO_TEST_HELPERS = { group: [inside('testing')], message: 'src/testing/ holds test helpers only.' };

// metro.config.js keeps its font out of the Android bundle: a symbol would draw nothing there.
const SYMBOL_FONT = {
  group: ['expo-symbols', 'expo-symbols/*', 'expo-router/unstable-native-tabs'],
  message: 'Draw icons with AppIcon from @/ui/app-icon; the Material Symbols font is not in the Android bundle.',
};

function restricted(patterns, withIcons = true) {
  const icons = withIcons ? [ICON_FAMILIES, SYMBOL_FONT] : [SYMBOL_FONT];
  return { 'no-restricted-imports': ['error', { patterns: [...icons, ...patterns] }] };
}

function featureBlock(feature) {
  const others = FEATURES.filter((folder) => folder !== feature);
  const edges = FEATURE_EDGES[feature].map((module) => `!${module}`);
  return {
    files: [`src/${feature}/**/*.{ts,tsx}`],
    rules: restricted([
      upward(['app', 'shell'], 'a feature folder imports no shell or route file'),
      {
        group: [...others.map(inside), ...edges],
        message: 'A feature folder imports another only where eslint.config.js lists the edge; move shared code down.',
      },
      NO_TEST_HELPERS,
    ]),
  };
}

const UI_RULES = [upward(['app', 'shell', ...FEATURES], 'ui is drawn by the screens and imports none of them'), NO_TEST_HELPERS];

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'e2e/screenshots/*', '.expo/*'] },
  { files: ['src/{app,shell}/**/*.{ts,tsx}'], rules: restricted([NO_TEST_HELPERS]) },
  ...FEATURES.map(featureBlock),
  {
    files: ['src/backend/**/*.{ts,tsx}'],
    rules: restricted([
      upward(['app', 'shell', ...FEATURES, 'ui'], 'backend serves the screens and imports none of them'),
      {
        group: ['expo-router', 'expo-router/*', '@react-navigation/*', '@/platform/alert'],
        message: 'backend neither navigates nor alerts: the shell registers those effects (registerRequestEffects).',
      },
      NO_TEST_HELPERS,
    ]),
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    rules: restricted([
      upward(['app', 'shell', ...FEATURES, 'backend', 'ui'], 'platform is the bottom layer; a screen passes down what it draws'),
      NO_TEST_HELPERS,
    ]),
  },
  { files: ['src/ui/**/*.{ts,tsx}'], ignores: ['src/ui/app-icon.tsx'], rules: restricted(UI_RULES) },
  { files: ['src/ui/app-icon.tsx'], rules: restricted(UI_RULES, false) },
  // Tests render screens inside the real layouts and reach any layer; the icon rule still holds.
  { files: ['src/**/*.test.{ts,tsx}', 'src/testing/**/*.{ts,tsx}'], rules: restricted([]) },
]);
