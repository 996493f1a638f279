import type * as SysConfig from '@/backend/sys-config';
import { sysConfigAll } from '@/backend/api';

jest.mock('@/backend/api', () => ({ sysConfigAll: jest.fn() }));

const mockedSysConfigAll = jest.mocked(sysConfigAll);

// A fresh cache per test, as in a new process.
function freshCache(): typeof SysConfig {
  let cache: typeof SysConfig | undefined;
  // The isolated registry loads sys-config and the query client it imports anew, so the list
  // starts out empty.
  jest.isolateModules(() => {
    // Untyped call: Jest's related-tests search does not see a call with a type argument.
    cache = jest.requireActual('@/backend/sys-config');
  });
  // isolateModules runs its callback before it returns, so the variable is set by now.
  return cache!;
}

// A reset also drops resolved and rejected values set by an earlier test, not just the call
// counts.
beforeEach(() => mockedSysConfigAll.mockReset());

// The app's own plate is 3, from the pack info. An entry of that plate replaces one of another
// plate but never one of its own, so of two with plate 3 the first stays. Plates compare as text,
// which makes 3 and '3' equal, and another plate's entry still serves when it is the only one.
test.each([
  ['own plate second', [{ Key: 'Mode', Val: 'a', Plate: '0' }, { Key: 'Mode', Val: 'b', Plate: '3' }], 'b'],
  ['own plate first', [{ Key: 'Mode', Val: 'b', Plate: 3 }, { Key: 'Mode', Val: 'a', Plate: '0' }], 'b'],
  ['two of the own plate', [{ Key: 'Mode', Val: 'b', Plate: '3' }, { Key: 'Mode', Val: 'c', Plate: '3' }], 'b'],
  ['other plate only', [{ Key: 'Mode', Val: 'x', Plate: '7' }], 'x'],
  ['list under Rows', { Rows: [{ Key: 'Mode', Val: 'r' }] }, 'r'],
  ['record without a list', { Total: 1 }, ''],
])('plate preference and answer shapes: %s', (_name, answer, expected) => {
  const cache = freshCache();
  cache.setCachedSysConfigList(answer);
  expect(cache.getSysConfigValue('Mode')).toBe(expected);
});

test('keys are found in lower case and case variants share the alias', () => {
  const cache = freshCache();
  // 'Foo' is indexed under 'Foo' and 'foo'. The later 'foo' finds that alias taken by an entry of
  // the same default plate '0' and does not replace it, so reading 'foo' gives 1, not 2.
  cache.setCachedSysConfigList([
    { Key: 'InUnderReview', Val: 'on' },
    { Key: 'Foo', Val: 1 },
    { Key: 'foo', Val: 2 },
  ]);
  expect(cache.getSysConfigItem('inunderreview')?.Val).toBe('on');
  expect(cache.getSysConfigValue('foo')).toBe(1);
  expect(cache.getSysConfigItem('missing')).toBeNull();
  // This store replaces the whole list. A null Val, an absent Val and an absent key all read as
  // ''.
  cache.setCachedSysConfigList([{ Key: 'ArticleAdFrequency', Val: null }, { Key: 'Other' }]);
  expect(cache.getSysConfigValue('ArticleAdFrequency')).toBe('');
  expect(cache.getSysConfigValue('Other')).toBe('');
  expect(cache.getSysConfigValue('Missing')).toBe('');
});

// The value is turned into text, trimmed and lowercased, then must equal true, 1, yes or on. So '
// on ' and the number 1 count, while 2 and 'enabled' do not.
test.each([
  ['TRUE', true],
  [' on ', true],
  ['Yes', true],
  [1, true],
  [2, false],
  ['false', false],
  ['enabled', false],
  ['', false],
  [0, false],
])('review switch value %j is on: %s', (value, expected) => {
  const cache = freshCache();
  cache.setCachedSysConfigList([{ Key: 'InUnderReview', Val: value }]);
  expect(cache.isInUnderReviewEnabled()).toBe(expected);
  expect(cache.shouldDisableAdsForReview()).toBe(expected);
});

// The key in another letter case is found through its lower-case alias. With data 'none', the
// search passes over the text and takes Data, which comes before rows in the field order, so the
// empty rows list is not used. Null and scalar entries are dropped before indexing.
test.each([
  ['a JSON boolean true', [{ Key: 'InUnderReview', Val: true }], true],
  ['a JSON boolean false', [{ Key: 'InUnderReview', Val: false }], false],
  ['the key spelt in another letter case', [{ Key: 'inUnderReview', Val: '1' }], true],
  ...['data', 'Data', 'list', 'List', 'items', 'Items', 'rows', 'Rows'].map((field): [string, unknown, boolean] => [
    `the list under ${field}`,
    { Total: 1, [field]: [{ Key: 'InUnderReview', Val: 'true' }] },
    true,
  ]),
  ['the first of the list fields that holds a list', { data: 'none', Data: [{ Key: 'InUnderReview', Val: '1' }], rows: [] }, true],
  ['a null body', null, false],
  ['a null item before the switch', [null, { Key: 'InUnderReview', Val: 'on' }], true],
  ['a list of scalars', ['InUnderReview', 1, true], false],
  ['a null value', [{ Key: 'InUnderReview', Val: null }], false],
])('review mode from %s: %s', (_name, answer, expected) => {
  const cache = freshCache();
  expect(() => cache.setCachedSysConfigList(answer)).not.toThrow();
  expect(cache.shouldDisableAdsForReview()).toBe(expected);
});

// Emptiness is tested before age, so even an age of 0 asks for a refresh then. Once the list has
// an entry, an age of 0 or less turns the age test off.
test('refresh is due for an empty list at any age, and never for a non-positive age', () => {
  const cache = freshCache();
  expect(cache.shouldRefreshSysConfigList(0)).toBe(true);
  cache.setCachedSysConfigList([{ Key: 'A', Val: '1' }]);
  expect(cache.shouldRefreshSysConfigList(0)).toBe(false);
  expect(cache.shouldRefreshSysConfigList(-5)).toBe(false);
  expect(cache.shouldRefreshSysConfigList()).toBe(false);
});

test('the list goes stale after five minutes', () => {
  // The clock is fixed before the store, which stamps the entry with 1,000,000. The limit is
  // inclusive: an age of 299,999 ms is still fresh, 300,000 ms is stale.
  jest.useFakeTimers({ now: 1_000_000 });
  const cache = freshCache();
  cache.setCachedSysConfigList([{ Key: 'A', Val: '1' }]);
  jest.setSystemTime(1_000_000 + 299_999);
  expect(cache.shouldRefreshSysConfigList()).toBe(false);
  jest.setSystemTime(1_000_000 + 300_000);
  expect(cache.shouldRefreshSysConfigList()).toBe(true);
  jest.useRealTimers();
});

// Nothing observes the entry between reads, and the query cache drops such entries after a while.
test('a stored list outlives a quarter of an hour without readers', () => {
  // Fake timers go in before the store so that any clean-up timer it starts is one the test can
  // advance.
  jest.useFakeTimers();
  const cache = freshCache();
  cache.setCachedSysConfigList([{ Key: 'InUnderReview', Val: '1' }]);
  jest.advanceTimersByTime(15 * 60_000);
  expect(cache.isInUnderReviewEnabled()).toBe(true);
  jest.useRealTimers();
});

test('two concurrent non-forced loads share one request; a forced one makes its own', async () => {
  const cache = freshCache();
  mockedSysConfigAll.mockResolvedValue([{ Key: 'ArticleAdFrequency', Val: '3' }]);
  // Both calls find the list empty and start before either is answered, so the query cache gives
  // them one fetch and the very same array.
  const [first, second] = await Promise.all([cache.ensureSysConfigListLoaded(), cache.ensureSysConfigListLoaded()]);
  expect(mockedSysConfigAll).toHaveBeenCalledTimes(1);
  expect(second).toBe(first);
  // The list now has an entry, so this call returns it without asking the server.
  await cache.ensureSysConfigListLoaded();
  expect(mockedSysConfigAll).toHaveBeenCalledTimes(1);
  await cache.ensureSysConfigListLoaded(true);
  expect(mockedSysConfigAll).toHaveBeenCalledTimes(2);
});

test('a failed fetch keeps the old list and a later call fetches again', async () => {
  const cache = freshCache();
  cache.setCachedSysConfigList([{ Key: 'ArticleAdFrequency', Val: '3' }]);
  // The forced load rejects before it reaches the store step, so the value '3' is left untouched.
  mockedSysConfigAll.mockRejectedValueOnce(new Error('Network Error'));
  await expect(cache.ensureSysConfigListLoaded(true)).rejects.toThrow('Network Error');
  expect(cache.getSysConfigValue('ArticleAdFrequency')).toBe('3');
  mockedSysConfigAll.mockResolvedValueOnce([{ Key: 'ArticleAdFrequency', Val: '5' }]);
  await cache.ensureSysConfigListLoaded(true);
  expect(cache.getSysConfigValue('ArticleAdFrequency')).toBe('5');
});

test('after a failed first load the next caller asks the server again instead of sharing the failure', async () => {
  const cache = freshCache();
  mockedSysConfigAll.mockRejectedValueOnce(new Error('Network Error'));
  await expect(cache.ensureSysConfigListLoaded()).rejects.toThrow('Network Error');
  mockedSysConfigAll.mockResolvedValueOnce([{ Key: 'InUnderReview', Val: '1' }]);
  await cache.ensureSysConfigListLoaded();
  // One failed and one successful call: the failed load left no list, so the second caller
  // fetched, and nothing was retried in between.
  expect(mockedSysConfigAll).toHaveBeenCalledTimes(2);
  expect(cache.isInUnderReviewEnabled()).toBe(true);
});

test('objects whose toString is not a function are read, not coerced, and list and index change together', () => {
  const cache = freshCache();
  cache.setCachedSysConfigList([{ Key: 'InUnderReview', Val: '0', Plate: 3 }]);
  const hostile = { toString: 0 };
  // The entry with an object as key gets no index key but stays in the list, hence the length of
  // 4. An object as plate reads as '', which is not the app's plate, so the following entry with
  // plate 3 takes over the key. The object value reads as '' and leaves 'Odd' off.
  cache.setCachedSysConfigList([
    { Key: hostile, Val: '1' },
    { Key: 'InUnderReview', Val: '1', Plate: hostile },
    { Key: 'InUnderReview', Val: '1', Plate: 3 },
    { Key: 'Odd', Val: hostile },
  ]);
  expect(cache.getCachedSysConfigList()).toHaveLength(4);
  expect(cache.isInUnderReviewEnabled()).toBe(true);
  expect(cache.getSysConfigItem('InUnderReview')?.Plate).toBe(3);
  expect(cache.isSysConfigEnabled('Odd')).toBe(false);
  expect(cache.shouldRefreshSysConfigList()).toBe(false);
});

test('a non-forced call on an empty list joins a forced fetch already on its way', async () => {
  const cache = freshCache();
  let answer: (list: unknown) => void = () => {};
  mockedSysConfigAll.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
  const forced = cache.ensureSysConfigListLoaded(true);
  const joined = cache.ensureSysConfigListLoaded();
  answer([{ Key: 'InUnderReview', Val: '1' }]);
  await expect(joined).resolves.toEqual(await forced);
  expect(mockedSysConfigAll).toHaveBeenCalledTimes(1);
  expect(cache.isInUnderReviewEnabled()).toBe(true);
});

// A build without a plate is plate 0: an item that names none is its own and wins over another's.
test.each([undefined, null])('in a build of plate 0 an item with Plate %p is the app\'s own', (Plate) => {
  let cache: typeof SysConfig | undefined;
  jest.isolateModules(() => {
    jest.doMock('@/backend/runtime-env', () => ({ ...jest.requireActual('@/backend/runtime-env'), getRuntimePackInfo: () => ({ plate: 0 }) }));
    cache = jest.requireActual('@/backend/sys-config');
  });
  cache!.setCachedSysConfigList([
    { Key: 'Mode', Val: 'other', Plate: '5' },
    { Key: 'Mode', Val: 'own', Plate },
  ]);
  expect(cache!.getSysConfigValue('Mode')).toBe('own');
});
