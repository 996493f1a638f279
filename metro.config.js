// The browser build swaps the `./useLinking` that expo-router's NavigationContainer requires (see
// resolveRequest below). If an upgrade moves either file, the swap would match nothing and browser
// Back would quietly reload home again, so the bundler refuses to start instead.
{
  const fs = require('node:fs');
  const { dirname } = require('node:path');
  const container = `${dirname(require.resolve('expo-router/package.json'))}/build/fork/NavigationContainer.js`;
  const swapped = `${dirname(container)}/useLinking.js`;
  const source = fs.existsSync(container) ? fs.readFileSync(container, 'utf8') : '';
  if (!source.includes('require("./useLinking")') || !fs.existsSync(swapped)) {
    throw new Error(
      `metro.config.js: expected ${container} to require ./useLinking (${swapped}). ` +
        'src/platform/browser-history.web.ts replaces that module in the browser build; ' +
        'find where this expo-router keeps its linking hook and point the swap there.',
    );
  }
}

// Expo's defaults, one module swapped in the browser build (see src/platform/browser-history.web.ts)
// and lazily run modules in the browser.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { withSentryResolver } = require('@sentry/react-native/metro');

// The phone has no use for the crash reporter's browser session replay, which would add 0.9 MB of
// bytecode to the Android bundle: it resolves to nothing.
const config = withSentryResolver(getDefaultConfig(__dirname), false);

const CONTAINER = path.join('expo-router', 'build', 'fork', 'NavigationContainer.js');
const BROWSER_HISTORY = path.join(__dirname, 'src', 'platform', 'browser-history.web.ts');

const resolveWithSentry = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && moduleName === './useLinking' && context.originModulePath.endsWith(CONTAINER)) {
    return { type: 'sourceFile', filePath: BROWSER_HISTORY };
  }
  return resolveWithSentry(context, moduleName, platform);
};

// expo-router's native tabs import expo-symbols, whose Material Symbols font (976 KB) would ride in
// every Android bundle; the app draws its own icon font and no symbol, so on Android the font
// module resolves to nothing.
const SYMBOLS_PACKAGE = `${path.sep}node_modules${path.sep}expo-symbols${path.sep}`;
const resolveBeforeSymbols = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    platform === 'android' &&
    moduleName.startsWith('@expo-google-fonts/material-symbols/') &&
    context.originModulePath.includes(SYMBOLS_PACKAGE)
  ) {
    return { type: 'empty' };
  }
  return resolveBeforeSymbols(context, moduleName, platform);
};

// TanStack Query is imported one module at a time (src/backend/react-query.ts). Its packages export
// only their index, so those module paths are resolved here as plain files; and React Query's hooks
// get the core pieces they use from src/backend/query-core.ts instead of the core's whole index.
const TANSTACK_MODULE = /^@tanstack\/(react-query|query-core)\/build\/modern\/\w+\.js$/;
const REACT_QUERY_BUILD = `${path.sep}node_modules${path.sep}@tanstack${path.sep}react-query${path.sep}build${path.sep}`;
const QUERY_CORE_USED = path.join(__dirname, 'src', 'backend', 'query-core.ts');
const resolveBeforeTanstack = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (TANSTACK_MODULE.test(moduleName)) {
    const [, packageName, file] = /^(@tanstack\/[\w-]+)\/(.*)$/.exec(moduleName);
    return { type: 'sourceFile', filePath: path.join(path.dirname(require.resolve(`${packageName}/package.json`)), file) };
  }
  if (moduleName === '@tanstack/query-core' && context.originModulePath.includes(REACT_QUERY_BUILD)) {
    return { type: 'sourceFile', filePath: QUERY_CORE_USED };
  }
  return resolveBeforeTanstack(context, moduleName, platform);
};

// In the browser, an import of the whole `react-native` gets react-native-web's exports one module
// at a time (src/platform/react-native-lazy.web.js) instead of the package's index, which runs
// every module it exports at once.
const REACT_NATIVE_WHOLE = new Set(['react-native', 'react-native-web', 'react-native-web/dist/index']);
const REACT_NATIVE_LAZY = path.join(__dirname, 'src', 'platform', 'react-native-lazy.web.js');
const resolveBeforeLazyIndex = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && REACT_NATIVE_WHOLE.has(moduleName)) return { type: 'sourceFile', filePath: REACT_NATIVE_LAZY };
  return resolveBeforeLazyIndex(context, moduleName, platform);
};

// In the browser, a module runs when its import is first used rather than all at start: it halves
// the script evaluation before the first screen. The phone build keeps Expo's default.
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const base = await expoTransformOptions(entryPoints, options, getDependenciesOf);
  return { ...base, transform: { ...base.transform, inlineRequires: options.platform === 'web' } };
};

module.exports = config;
