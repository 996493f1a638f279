import { apiUrlOf, getAppBuildNumber, packInfoOf, runtimeEnvOf } from '@/backend/runtime-env';
import { readBuildConfig } from '@/platform/build-config';

jest.mock('@/platform/app-info', () => ({ getNativeBuildNumber: jest.fn() }));
// Only getBuildConfig becomes a mock, and it calls the real one until a test sets a value;
// readBuildConfig stays real and builds the configurations below.
jest.mock('@/platform/build-config', () => {
  const actual = jest.requireActual('@/platform/build-config');
  return { ...actual, getBuildConfig: jest.fn(actual.getBuildConfig) };
});

test.each([
  ['prod', 'prod'],
  ['production', 'prod'],
  ['DEV', 'dev'],
  ['Development', 'dev'],
  ['staging', 'prod'],
  ['', 'prod'],
  [' dev ', 'dev'],
])('runtime environment of %j is %s', (name, expected) => {
  expect(runtimeEnvOf(name)).toBe(expected);
});

function config(extra: Record<string, unknown>) {
  return readBuildConfig({ extra });
}

test.each([
  ['dev uses apiUrlDev', { buildMeta: { runtimeEnv: 'dev' }, apiUrlDev: '/quilletapi-dev', apiUrlProd: 'https://p/quilletapi' }, '/quilletapi-dev'],
  ['prod uses apiUrlProd', { buildMeta: { runtimeEnv: 'prod' }, apiUrlDev: 'x', apiUrlProd: 'https://p/quilletapi' }, 'https://p/quilletapi'],
  ['dev falls back to the host', { buildMeta: { runtimeEnv: 'dev' }, apiHost: 'https://api.example.com/' }, 'https://api.example.com/quilletapi-dev'],
  ['a missing record falls back to prod on the host', { apiHost: 'https://api.example.com' }, 'https://api.example.com/quilletapi'],
  ['a host with several trailing slashes', { apiHost: 'https://api.example.com///' }, 'https://api.example.com/quilletapi'],
  ['nothing configured', {}, ''],
])('API base URL: %s', (_name, extra, expected) => {
  expect(apiUrlOf(config(extra))).toBe(expected);
});

describe('the build number sent as "version"', () => {
  const appInfo = jest.requireMock<{ getNativeBuildNumber: jest.Mock }>('@/platform/app-info');
  const buildConfig = jest.requireMock<{ getBuildConfig: jest.Mock }>('@/platform/build-config');

  test.each([
    ['the installed app first', ' 57 ', { ios: { buildNumber: '9' }, android: { versionCode: 8 } }, '57'],
    ['a blank native number falls back to iOS', '  ', { ios: { buildNumber: ' 9 ' }, android: { versionCode: 8 } }, '9'],
    ['then the Android version code', '', { android: { versionCode: 8 } }, '8'],
    ['nothing at all', '', {}, ''],
  ])('%s', (_name, native, expoConfig, expected) => {
    // Both sources are set again for each row, since a mockReturnValue stays in force until it is
    // replaced.
    appInfo.getNativeBuildNumber.mockReturnValue(native);
    buildConfig.getBuildConfig.mockReturnValue(readBuildConfig(expoConfig));
    expect(getAppBuildNumber()).toBe(expected);
  });
});

describe("the build's channel record", () => {
  const pack = (packInfo: unknown) => packInfoOf(readBuildConfig({ extra: { packInfo } }).packInfo);

  test.each([
    ['each market its own', { type: 2, plate: 7, brand: 'huawei' }, { type: 2, plate: 7, brand: 'huawei' }],
    ['none is the vivo build', undefined, { type: 2, plate: 3, brand: 'vivo' }],
    ['fields that are no whole numbers or empty keep vivo\'s', { type: '2x', plate: -4, brand: ' ' }, { type: 2, plate: 3, brand: 'vivo' }],
    ['a record of another shape', 'vivo', { type: 2, plate: 3, brand: 'vivo' }],
  ])('%s', (_case, packInfo, expected) => {
    expect(pack(packInfo)).toEqual(expected);
  });
});
