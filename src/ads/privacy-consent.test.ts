/*
 * Covers the order in which consent is decided: the module's query first, then its privacyAccepted
 * property, then false. One table pairs a module with the expected boolean, and the logger's
 * console output is silenced throughout.
 */
import { getPrivacyConsentStatus } from '@/ads/privacy-consent';
import type { NativeAdModule } from '@/platform/ad-module-types';

let mockAdModule: NativeAdModule | null = null;
jest.mock('@/ads/native-ad-module', () => ({ getNativeAdModule: () => mockAdModule }));

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

describe('getPrivacyConsentStatus', () => {
  const refusing = () => Promise.reject(new Error('bridge down'));
  // An answered query wins, even with false against a property of true; the property counts only
  // when the query is absent or fails. The query's answer is converted, so 1 gives true, but the
  // property must be a real boolean, so 'yes' gives false.
  test.each<[string, NativeAdModule | null, boolean]>([
    ['no module', null, false],
    ['consent given', { getPrivacyConsentStatus: () => Promise.resolve(true) }, true],
    ['a true-like answer', { getPrivacyConsentStatus: () => Promise.resolve(1) }, true],
    ['consent refused', { getPrivacyConsentStatus: () => Promise.resolve(false), privacyAccepted: true }, false],
    ['a failing query falls back to the property', { getPrivacyConsentStatus: refusing, privacyAccepted: true }, true],
    ['a failing query without the property', { getPrivacyConsentStatus: refusing }, false],
    ['only the property', { privacyAccepted: true }, true],
    ['a property that is not a boolean', { privacyAccepted: 'yes' }, false],
  ])('%s', async (_case, adModule, expected) => {
    mockAdModule = adModule;
    await expect(getPrivacyConsentStatus()).resolves.toBe(expected);
  });
});
