const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'e2e/screenshots/*', '.expo/*'] },
  {
    // A family module brings its whole font (Ionicons: 390 KB) into the start-up and the exports.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/ui/app-icon.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@expo/vector-icons', '@expo/vector-icons/*'],
              message: 'Draw icons with AppIcon from @/ui/app-icon (scripts/make-icon-font.mjs adds a glyph).',
            },
            {
              // metro.config.js keeps its font out of the Android bundle: a symbol would draw nothing there.
              group: ['expo-symbols', 'expo-symbols/*', 'expo-router/unstable-native-tabs'],
              message: 'Draw icons with AppIcon from @/ui/app-icon; the Material Symbols font is not in the Android bundle.',
            },
          ],
        },
      ],
    },
  },
]);
