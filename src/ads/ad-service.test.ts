/*
 * Tests preparing the ad module, showing the two ad formats and the preparation run at startup.
 * The native module, build configuration, backend call and logger are mocked, while the ad
 * service, the configuration merge and the system config cache run for real. Each test sets the
 * module and build first, then calls the service and checks its answer, the calls the module
 * received or the logged tags.
 */
import { prepareAds, runStartupAdPreparation, showInterstitialAd, showRewardedAd } from '@/ads/ad-service';
import { sysConfigAll } from '@/backend/api';
import { setCachedSysConfigList } from '@/backend/sys-config';
import type { NativeAdModule } from '@/platform/ad-module-types';
import { readBuildConfig, type BuildConfig } from '@/platform/build-config';
import { logInfo } from '@/platform/logger';

/**
 * Read by the mocked getters at call time, so a test can swap the module or the build without
 * loading the service again.
 */
let mockModule: NativeAdModule | null = null;
let mockBuildConfig: BuildConfig;

jest.mock('@/ads/native-ad-module', () => ({ getNativeAdModule: () => mockModule }));
jest.mock('@/platform/build-config', () => ({
  ...jest.requireActual('@/platform/build-config'),
  getBuildConfig: () => mockBuildConfig,
}));
jest.mock('@/backend/api', () => ({ sysConfigAll: jest.fn() }));
jest.mock('@/platform/logger');

const mockedSysConfigAll = jest.mocked(sysConfigAll);
const mockedLogInfo = jest.mocked(logInfo);

/**
 * Runs the raw ads record through the real parser, so a test needs to name only the settings it
 * cares about.
 */
function buildWith(ads: Record<string, unknown>): BuildConfig {
  return readBuildConfig({ name: 'Quillet', extra: { ads } });
}

/**
 * Hands out a promise together with its controls, so a test can keep an operation unfinished while
 * it starts another one.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

/**
 * Keeps the first argument of each log call, in order, so tests can compare the steps without the
 * logged details.
 */
function loggedTags(): string[] {
  return mockedLogInfo.mock.calls.map(([tag]) => tag);
}

beforeEach(() => {
  mockModule = null;
  mockBuildConfig = buildWith({ appIdAndroid: 'app-1', slots: { rewarded: 'r-1', interstitial: 'i-1' } });
  mockedSysConfigAll.mockReset();
  mockedLogInfo.mockReset();
  // The system config cache lives in its module and outlasts a test, so it is emptied to keep one
  // test's review flag from reaching the next.
  setCachedSysConfigList([]);
});

describe('prepareAds', () => {
  // The third entry builds the module around the test's own prepare mock. In the first row the
  // module could prepare, so the missing app id alone must stop the call.
  test.each([
    ['no app id, so the module is not touched', { appIdAndroid: '' }, (prepare: jest.Mock) => ({ prepare }), 'GroMore AppID 未配置，已跳过广告初始化'],
    ['no module', { appIdAndroid: 'app-1' }, () => null, 'GroMore 原生模块尚未接入，已跳过广告初始化'],
    ['a module without prepare', { appIdAndroid: 'app-1' }, () => ({ showRewardedAd: jest.fn() }), 'GroMore 原生模块尚未接入，已跳过广告初始化'],
  ])('%s', async (_name, ads, moduleWith, message) => {
    const prepare = jest.fn();
    mockModule = moduleWith(prepare);
    mockBuildConfig = buildWith(ads);
    // A missing setup is an ordinary answer with ready false, not an error, so callers can go on
    // without ads.
    await expect(prepareAds()).resolves.toEqual({ ready: false, platform: 'android', provider: 'gromore', message });
    expect(prepare).not.toHaveBeenCalled();
  });

  test('calls started together share one preparation; a later call prepares again, also after a failure', async () => {
    const first = deferred<unknown>();
    // The mock answers in order: the first call waits on the open promise, the second fails. Any
    // call beyond the expected ones would use up an answer too early.
    const prepare = jest.fn().mockReturnValueOnce(first.promise).mockRejectedValueOnce(new Error('sdk down'));
    mockModule = { prepare, appId: 'native-app', rewardedSlotId: 'native-r' };

    // Both calls start before the first preparation ends, so they must share it: two callers, one
    // call to prepare.
    const [a, b] = [prepareAds(), prepareAds()];
    first.resolve({ ready: true });
    await expect(Promise.all([a, b])).resolves.toEqual([{ ready: true }, { ready: true }]);
    expect(prepare).toHaveBeenCalledTimes(1);
    expect(prepare).toHaveBeenCalledWith(
      expect.objectContaining({ appId: 'native-app', slots: expect.objectContaining({ rewarded: 'native-r' }) }),
    );

    // The failure reaches the caller and must not be remembered, or the next call would return the
    // same rejected promise.
    await expect(prepareAds()).rejects.toThrow('sdk down');
    prepare.mockResolvedValueOnce({ ready: true, again: true });
    await expect(prepareAds()).resolves.toEqual({ ready: true, again: true });
    // One shared call, one that failed and one after the failure make three.
    expect(prepare).toHaveBeenCalledTimes(3);
  });
});

describe('show operations', () => {
  const show = { rewarded: showRewardedAd, interstitial: showInterstitialAd };
  // Creates fresh mocks on each call, so rows and tests do not share recorded calls.
  const fullModule = (): NativeAdModule => ({
    prepare: jest.fn(),
    showRewardedAd: jest.fn(),
    showInterstitialAd: jest.fn(),
  });

  // The rows with neither module nor slot expect the message about the module, which fixes the
  // order: the module is checked before the slot.
  test.each([
    ['rewarded', 'no module and no slot', null, {}, 'GroMore 激励视频原生能力尚未接入'],
    ['rewarded', 'a module without prepare', { showRewardedAd: jest.fn() }, undefined, 'GroMore 激励视频原生能力尚未接入'],
    ['rewarded', 'a module without the show', { prepare: jest.fn() }, undefined, 'GroMore 激励视频原生能力尚未接入'],
    ['rewarded', 'no slot', fullModule(), {}, 'GroMore 激励视频广告位未配置'],
    ['interstitial', 'no module and no slot', null, {}, 'GroMore 插屏原生能力尚未接入'],
    ['interstitial', 'a module without prepare', { showInterstitialAd: jest.fn() }, undefined, 'GroMore 插屏原生能力尚未接入'],
    ['interstitial', 'a module without the show', { prepare: jest.fn() }, undefined, 'GroMore 插屏原生能力尚未接入'],
    ['interstitial', 'no slot', fullModule(), {}, 'GroMore 插屏广告位未配置'],
  ] as const)('%s with %s fails with its message', async (format, _name, module, ads, message) => {
    mockModule = module;
    // An undefined ads entry keeps the build from beforeEach, where both slots are set, so only
    // the module can be at fault. An empty record removes the slots.
    if (ads) mockBuildConfig = buildWith(ads);
    await expect(show[format]()).rejects.toThrow(message);
  });

  test("the caller's slot wins over the configured one, and the module's answer comes back unchanged", async () => {
    const module = fullModule();
    jest.mocked(module.showRewardedAd!).mockResolvedValue({ rewarded: true, extra: 1 });
    jest.mocked(module.showInterstitialAd!).mockRejectedValue(new Error('no fill'));
    // The module names a rewarded slot but no interstitial one, so the fallbacks differ:
    // "native-r" comes from the module and "i-1" from the build.
    mockModule = { ...module, rewardedSlotId: 'native-r' };

    await expect(showRewardedAd({ scene: 'course_item_unlock', courseId: 7, slotId: 'custom' })).resolves.toEqual({
      rewarded: true,
      extra: 1,
    });
    // An empty slotId counts as not given and is replaced by the configured slot instead of being
    // passed on.
    await showRewardedAd({ slotId: '' });
    expect(jest.mocked(module.showRewardedAd!).mock.calls).toEqual([
      [{ scene: 'course_item_unlock', courseId: 7, slotId: 'custom' }],
      [{ slotId: 'native-r' }],
    ]);
    await expect(showInterstitialAd()).rejects.toThrow('no fill');
    expect(module.showInterstitialAd).toHaveBeenCalledWith({ slotId: 'i-1' });
  });
});

describe('runStartupAdPreparation', () => {
  // "TRUE" in capitals must count as review mode, which skips prepare. In the last row the layout
  // is closed by the time the config arrives, so not even the ready message is logged.
  test.each([
    ['review mode on', 'TRUE', true, ['sys config ready', 'skip prepare ads because InUnderReview is true'], 0],
    ['review mode off', '0', true, ['sys config ready', 'prepare ads result'], 1],
    ['the layout closed while loading', '0', false, [], 0],
  ])('%s', async (_name, review, open, tags, prepareCalls) => {
    const prepare = jest.fn().mockResolvedValue({ ready: true });
    mockModule = { prepare };
    mockedSysConfigAll.mockResolvedValue([{ Key: 'InUnderReview', Val: review }]);

    // The callback is asked whether the layout is still open, so a fixed answer is enough to play
    // either case.
    await runStartupAdPreparation(() => open);

    expect(mockedSysConfigAll).toHaveBeenCalledTimes(1);
    expect(loggedTags()).toEqual(tags);
    expect(prepare).toHaveBeenCalledTimes(prepareCalls);
  });

  // The first run fails while loading, so it logs only "offline". The second loads an empty list,
  // which has no review flag, goes on to prepare and fails there, after the ready message.
  test('a failing load or preparation is logged and ends the preparation', async () => {
    mockModule = { prepare: jest.fn().mockRejectedValue(new Error('sdk down')) };
    mockedSysConfigAll.mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce([]);

    // Both runs resolve although a step failed: startup must not break on ads, so the log is the
    // only trace of the error.
    await expect(runStartupAdPreparation(() => true)).resolves.toBeUndefined();
    await expect(runStartupAdPreparation(() => true)).resolves.toBeUndefined();

    expect(mockedLogInfo.mock.calls).toEqual([
      ['load or prepare ads fail', new Error('offline')],
      ['sys config ready'],
      ['load or prepare ads fail', new Error('sdk down')],
    ]);
  });
});
