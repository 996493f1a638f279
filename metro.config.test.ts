/*
 * Calls the project's real Metro resolver with made-up importing files and module names, and
 * compares the outcome with an empty module, a file path or a marker meaning the request went on
 * to Metro. Many inputs are read from installed packages and the app's own source with regular
 * expressions, so the checks depend on how those files are laid out. The TanStack and
 * react-native-web tests compare import and export lists as text, without loading the modules.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

type Resolve = (context: object, moduleName: string, platform: string | null) => unknown;

const { resolver } = jest.requireActual('./metro.config') as { resolver: { resolveRequest: Resolve } };

// Where expo-symbols really imports its Android font from, so that an upgrade that moves it fails here.
const weightFile = join(dirname(require.resolve('expo-symbols')), 'android', 'weights', 'regular', 'index.js');
/**
 * Takes the first single-quoted import source in the file. Without a match the fallback fails the
 * toMatch in the test below, instead of an exception stopping the whole test file as it loads.
 */
const fontImport = /from '([^']+)'/.exec(readFileSync(weightFile, 'utf8'))?.[1] ?? '';

/**
 * The filePath is deliberately no path, so a result equal to this object shows that the resolver
 * handed the request to context.resolveRequest.
 */
const passedOn = { type: 'sourceFile', filePath: 'resolved by Metro' };
const context = (originModulePath: string) => ({ originModulePath, resolveRequest: () => passedOn });

it.each([
  ['the Android bundle leaves out the font expo-symbols imports', weightFile, 'android', { type: 'empty' }],
  ['the browser bundle keeps it', weightFile, 'web', passedOn],
  ['an import of the font from elsewhere keeps it', join(__dirname, 'src', 'ui', 'app-icon.tsx'), 'android', passedOn],
])('%s', (_case, origin, platform, resolution) => {
  expect(fontImport).toMatch(/^@expo-google-fonts\/material-symbols\//);
  expect(resolver.resolveRequest(context(origin), fontImport, platform)).toEqual(resolution);
});

it("the Android bundle leaves out the crash reporter's browser session replay", () => {
  const origin = join(dirname(require.resolve('@sentry/react-native/package.json')), 'dist', 'js', 'index.js');
  expect(resolver.resolveRequest(context(origin), '@sentry-internal/replay', 'android')).toEqual({ type: 'empty' });
  // Same importing file, different module: the replay package is dropped by its name, not because
  // of who imports it.
  expect(resolver.resolveRequest(context(origin), '@sentry/core', 'android')).toEqual(passedOn);
});

// TanStack Query, one module at a time: the modules the app names are files of the packages, and
// every core piece those hooks import is one src/backend/query-core.ts gives them.
const slimModules = ['src/backend/react-query.ts', 'src/backend/query-core.ts'].map((file) => join(__dirname, file));
/**
 * An export counts only if it starts its line and uses single quotes; a list of names broken over
 * several lines still matches.
 */
const tanstackSpecifiers = (file: string) =>
  // Type-only exports leave nothing in the bundle.
  [...readFileSync(file, 'utf8').matchAll(/^export \{[^}]*\} from '(@tanstack\/[^']+)'/gm)].map(([, specifier]) => specifier);
/**
 * Gives the names as importers see them: `{ a, b as c }` yields a and c. The pattern passed as
 * `from` must not have the g flag, or test() would carry its position from one entry to the next
 * and miss some.
 */
const exportedNames = (source: string, from: RegExp) =>
  [...source.matchAll(/export \{([^}]*)\} from '([^']+)'/g)]
    .filter(([, , specifier]) => from.test(specifier))
    .flatMap(([, names]) => names.split(',').map((name) => name.trim().split(/\s+as\s+/).pop() ?? ''));

it.each(['android', 'web'])('each TanStack module the app names resolves to that file of the package (%s)', (platform) => {
  const specifiers = slimModules.flatMap(tanstackSpecifiers);
  // Without this, a pattern that stopped matching would leave the loop empty and the test green.
  expect(specifiers.length).toBeGreaterThan(0);
  for (const specifier of specifiers) {
    const resolution = resolver.resolveRequest(context(slimModules[0]), specifier, platform) as { filePath: string };
    // A request merely passed on to Metro fails here, because the marker's filePath is not this
    // path.
    expect(resolution.filePath).toBe(join(__dirname, 'node_modules', specifier));
    expect(readFileSync(resolution.filePath, 'utf8')).toMatch(/^export /m);
  }
});

it('React Query, and only React Query, gets its core from src/backend/query-core.ts', () => {
  // Swaps the entry file's name for useQuery.js in the same folder. This test uses it just as the
  // importing path and does not read it.
  const hook = require.resolve('@tanstack/react-query').replace(/index\.\w+$/, 'useQuery.js');
  expect(resolver.resolveRequest(context(hook), '@tanstack/query-core', 'web')).toEqual({
    type: 'sourceFile',
    filePath: slimModules[1],
  });
  expect(resolver.resolveRequest(context(slimModules[0]), '@tanstack/query-core', 'web')).toEqual(passedOn);
});

it('every core piece the hooks the app uses import is one src/backend/query-core.ts exports', () => {
  const provided = new Set(exportedNames(readFileSync(slimModules[1], 'utf8'), /^@tanstack\/query-core\//));
  const seen = new Set<string>();
  const needed = new Set<string>();
  // Follows relative imports depth first, collecting the names taken from the core package. A file
  // is marked as seen before it is read, so modules that import each other do not recurse forever.
  // Imports starting with "../" are not followed.
  const visit = (file: string) => {
    if (seen.has(file)) return;
    seen.add(file);
    const source = readFileSync(file, 'utf8');
    // Double quotes here, unlike the patterns above, because these are the package's built files.
    // An aliased import would be kept whole, as "x as y", and reported as not provided.
    for (const [, names, specifier] of source.matchAll(/import \{([^}]*)\} from "([^"]+)"/g)) {
      if (specifier === '@tanstack/query-core') names.split(',').forEach((name) => needed.add(name.trim()));
      if (specifier.startsWith('./')) visit(join(dirname(file), specifier));
    }
  };
  tanstackSpecifiers(slimModules[0]).forEach((specifier) => visit(join(__dirname, 'node_modules', specifier)));
  expect(needed.size).toBeGreaterThan(0);
  // Comparing the leftover names with an empty list makes a failure print the missing ones.
  expect([...needed].filter((name) => !provided.has(name))).toEqual([]);
});

// react-native-web one module at a time: the browser build's whole-package imports get the lazy
// exports, which name every export of the package's index from that export's own module.
const lazyExports = join(__dirname, 'src', 'platform', 'react-native-lazy.web.js');
const nodeModuleOrigin = join(dirname(require.resolve('expo-router/package.json')), 'build', 'useScreens.js');

// The View row guards against a loop: the lazy file itself requires paths of that form, so sending
// them back to it would make it load itself.
it.each([
  ['react-native', 'web', { type: 'sourceFile', filePath: lazyExports }],
  ['react-native-web', 'web', { type: 'sourceFile', filePath: lazyExports }],
  ['react-native-web/dist/index', 'web', { type: 'sourceFile', filePath: lazyExports }],
  ['react-native-web/dist/exports/View', 'web', passedOn],
  ['react-native', 'android', passedOn],
])('an import of %s in the %s bundle', (moduleName, platform, resolution) => {
  expect(resolver.resolveRequest(context(nodeModuleOrigin), moduleName, platform)).toEqual(resolution);
});

it("the lazy exports are react-native-web's index, export for export", () => {
  const index = readFileSync(join(dirname(require.resolve('react-native-web/package.json')), 'dist', 'index.js'), 'utf8');
  // Each entry pairs the public name with its module, such as "View View", so a name pointing at
  // the wrong module shows up as well as a missing one.
  const fromIndex = [...index.matchAll(/^export \{ default as (\w+) \} from '\.\/exports\/(\w+)';$/gm)].map(([, name, file]) => `${name} ${file}`);
  const otherExports = index.split('\n').filter((line) => line.startsWith('export') && !/^export \{ default as \w+ \} from/.test(line));
  const lazy = [...readFileSync(lazyExports, 'utf8').matchAll(/^ {2}(\w+): \(\) => require\('react-native-web\/dist\/exports\/(\w+)'\),$/gm)].map(
    ([, name, file]) => `${name} ${file}`,
  );
  // If neither pattern matched anything, two empty lists would compare as equal below.
  expect(fromIndex.length).toBeGreaterThan(50);
  expect(otherExports).toEqual([]);
  // Array comparison, so the order of the exports has to agree too.
  expect(lazy).toEqual(fromIndex);
});
