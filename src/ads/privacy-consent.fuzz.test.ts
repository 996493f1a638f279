/*
 * Checks that the consent query resolves to a boolean whatever the ad module looks like: absent,
 * lacking either member, or holding values of the wrong type.
 */
import { getPrivacyConsentStatus } from '@/ads/privacy-consent';
import { fc, fuzzReader, isBoolean, serverJson } from '@/testing/fuzz';

/**
 * Jest moves the mock call above the imports and lets its factory refer to outer variables only if
 * their names begin with mock. The variable is read at each call, so a new module takes effect at
 * once.
 */
let mockAdModule: unknown = null;
jest.mock('@/ads/native-ad-module', () => ({ getNativeAdModule: () => mockAdModule }));

// The consent query as the native side may answer it: any value, a rejection, a synchronous throw.
const consentQuery = fc.oneof(
  serverJson().map((answer) => () => Promise.resolve(answer)),
  serverJson().map((reason) => () => Promise.reject(reason)),
  fc.constant(() => {
    // Throws before any promise exists, which the code under test must catch just like a
    // rejection.
    throw new Error('native crash');
  }),
  serverJson(),
);

const adModule = fc.oneof(
  fc.constant(null),
  fc.record({ getPrivacyConsentStatus: consentQuery, privacyAccepted: serverJson() }, { requiredKeys: [] }),
);

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

describe('privacy consent', () => {
  fuzzReader(
    'getPrivacyConsentStatus',
    async (module: unknown) => {
      mockAdModule = module;
      return getPrivacyConsentStatus();
    },
    isBoolean,
    { input: adModule },
  );
});
