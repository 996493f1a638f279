// What the tests of the entry's early sign-in put in place of the backend and the ad module:
// consent given, an API address, no ad preparation, a launch that opens home, home requests that
// answer empty, and a sign-in each test answers as its timeline needs. Import it first, so that
// the stand-ins are in place before the modules they replace load.
export const mockStartUp = {
  login: jest.fn<Promise<unknown>, []>(),
  homeBanner: jest.fn(() => Promise.resolve<unknown>([])),
};

jest.mock('@/backend/api', () => ({
  loginByDeviceId: () => mockStartUp.login(),
  homeBanner: () => mockStartUp.homeBanner(),
  homeGold: () => Promise.resolve([]),
  homeHotClass: () => Promise.resolve([]),
  homeNews: () => Promise.resolve({ Articles: [] }),
  sysConfigAll: () => Promise.resolve([]),
}));
jest.mock('@/platform/launch-path', () => ({ launchOpensHome: () => Promise.resolve(true) }));
jest.mock('@/ads/native-ad-module', () => ({
  getNativeAdModule: () => ({ getPrivacyConsentStatus: () => Promise.resolve(true) }),
}));
jest.mock('@/ads/ad-service', () => ({ runStartupAdPreparation: () => Promise.resolve() }));
jest.mock('@/platform/local-ad-module', () => ({ LocalAdHost: () => null, useConsentPromptOpen: () => false }));
jest.mock('@/backend/runtime-env', () => ({
  ...jest.requireActual('@/backend/runtime-env'),
  getRuntimeApiUrl: () => 'https://api.test/quilletapi',
}));
