import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

type Resolve = (context: object, moduleName: string, platform: string | null) => unknown;

const { resolver } = jest.requireActual('./metro.config') as { resolver: { resolveRequest: Resolve } };

// Where expo-symbols really imports its Android font from, so that an upgrade that moves it fails here.
const weightFile = join(dirname(require.resolve('expo-symbols')), 'android', 'weights', 'regular', 'index.js');
const fontImport = /from '([^']+)'/.exec(readFileSync(weightFile, 'utf8'))?.[1] ?? '';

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
  expect(resolver.resolveRequest(context(origin), '@sentry/core', 'android')).toEqual(passedOn);
});
