// Expo's defaults, and one module swapped in the browser build: see src/platform/browser-history.web.ts.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const CONTAINER = path.join('expo-router', 'build', 'fork', 'NavigationContainer.js');
const BROWSER_HISTORY = path.join(__dirname, 'src', 'platform', 'browser-history.web.ts');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && moduleName === './useLinking' && context.originModulePath.endsWith(CONTAINER)) {
    return { type: 'sourceFile', filePath: BROWSER_HISTORY };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
