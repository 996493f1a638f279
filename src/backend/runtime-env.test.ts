import { apiUrlOf, runtimeEnvOf } from '@/backend/runtime-env';
import { readBuildConfig } from '@/platform/build-config';

test.each([
  ['prod', 'prod'],
  ['production', 'prod'],
  ['DEV', 'dev'],
  ['Development', 'dev'],
  ['staging', 'prod'],
  ['', 'prod'],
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
  ['nothing configured', {}, ''],
])('API base URL: %s', (_name, extra, expected) => {
  expect(apiUrlOf(config(extra))).toBe(expected);
});
