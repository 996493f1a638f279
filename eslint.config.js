const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// A family module brings its whole font (Ionicons: 390 KB) into the start-up and the exports.
const ICON_FAMILIES = {
  group: ['@expo/vector-icons', '@expo/vector-icons/*'],
  message: 'Draw icons with AppIcon from @/ui/app-icon (scripts/make-icon-font.mjs adds a glyph).',
};

// metro.config.js keeps its font out of the Android bundle: a symbol would draw nothing there.
const SYMBOL_FONT = {
  group: ['expo-symbols', 'expo-symbols/*', 'expo-router/unstable-native-tabs'],
  message: 'Draw icons with AppIcon from @/ui/app-icon; the Material Symbols font is not in the Android bundle.',
};

const BACKEND_EFFECTS = {
  group: ['expo-router', 'expo-router/*', '@react-navigation/*'],
  message: 'backend neither navigates nor alerts: the shell registers those effects (registerRequestEffects).',
};

// The package's index would bring all of React Query and its core into the start-up bundle.
const TANSTACK = {
  group: ['@tanstack/*', '@tanstack/*/**'],
  message: "Import TanStack Query through '@/backend/react-query', which names one module per hook.",
};
const TANSTACK_MODULES = ['src/backend/react-query.ts', 'src/backend/query-core.ts'];

function restricted(patterns, withIcons = true) {
  const icons = withIcons ? [ICON_FAMILIES, SYMBOL_FONT] : [SYMBOL_FONT];
  return { 'no-restricted-imports': ['error', { patterns: [...icons, ...patterns] }] };
}

// Imports run one way, top to bottom; a folder imports only from the layers below it. The zones
// are checked on resolved paths, so every form counts: `@/` and relative paths, `import()`,
// `require()`, type-only imports and re-exports.
const FEATURES = ['content', 'course', 'profile', 'ads'];
const LAYERS = [['app'], ['shell'], FEATURES, ['ui'], ['backend'], ['platform']];
const folder = (name) => `./src/${name}`;

// The edges between feature folders that the app's design itself draws, module by module. None
// runs back, so the features form no cycle.
const FEATURE_EDGES = {
  content: {
    ads: ['article-pacing.ts'], // an article read counts towards the interstitial ad
    course: ['learning-record-store.ts', 'lesson-progress-text.ts'], // the study tab's 继续学习 card
  },
  course: { ads: ['ad-service.ts'] }, // a rewarded ad unlocks a lesson
  profile: {
    ads: ['ad-config.ts'], // the about page shows the ad configuration
    // account deletion clears the user's stores and downloaded lessons
    course: ['ad-unlock-store.ts', 'learning-record-store.ts', 'download-removal.ts'],
  },
  ads: {},
};

const layerZones = LAYERS.flatMap((layer, index) =>
  layer.map((name) => ({
    target: folder(name),
    from: LAYERS.slice(0, index).flat().map(folder),
    message: `Imports run app → shell → features → ui → backend → platform: src/${name} imports from the layers below it only.`,
  })),
).filter((zone) => zone.from.length > 0);

const featureZones = FEATURES.flatMap((feature) =>
  FEATURES.filter((other) => other !== feature).map((other) => ({
    target: folder(feature),
    from: folder(other),
    except: (FEATURE_EDGES[feature][other] ?? []).map((file) => `./${file}`),
    message: 'A feature folder imports another only where eslint.config.js lists the edge; move shared code down.',
  })),
);

const PRODUCT_FOLDERS = LAYERS.flat().map(folder);

const LAYER_RULES = {
  'import/no-restricted-paths': [
    'error',
    {
      basePath: __dirname,
      zones: [
        ...layerZones,
        ...featureZones,
        { target: PRODUCT_FOLDERS, from: folder('testing'), message: 'src/testing/ holds test helpers only.' },
        {
          target: folder('backend'),
          from: './src/platform/alert{,.web}.tsx',
          message: 'backend neither navigates nor alerts: the shell registers those effects (registerRequestEffects).',
        },
      ],
    },
  ],
  // A mocked path in product code would bypass the layers above and mean nothing outside Jest.
  'no-restricted-syntax': [
    'error',
    { selector: "CallExpression[callee.object.name='jest']", message: 'jest belongs in tests and src/testing/ only.' },
  ],
};

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'e2e/screenshots/*', '.expo/*'] },
  {
    files: ['src/**/*.{ts,tsx}'],
    settings: { 'import/resolver': { typescript: { project: `${__dirname}/tsconfig.json` }, node: true } },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/testing/**'],
    rules: LAYER_RULES,
  },
  // Each source file falls under exactly one block below, because a later block's
  // no-restricted-imports replaces an earlier one's; every block repeats the icon rule.
  { files: ['src/**/*.{ts,tsx}'], ignores: ['src/backend/**', 'src/ui/app-icon.tsx'], rules: restricted([TANSTACK]) },
  { files: ['src/backend/**/*.{ts,tsx}'], ignores: TANSTACK_MODULES, rules: restricted([BACKEND_EFFECTS, TANSTACK]) },
  { files: TANSTACK_MODULES, rules: restricted([BACKEND_EFFECTS]) },
  { files: ['src/ui/app-icon.tsx'], rules: restricted([TANSTACK], false) },
  // Tests render screens inside the real layouts and reach any layer; the icon rule still holds.
  { files: ['src/**/*.test.{ts,tsx}', 'src/testing/**/*.{ts,tsx}'], rules: restricted([TANSTACK]) },
]);
