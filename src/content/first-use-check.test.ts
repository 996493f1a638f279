/*
 * Checks how identity options are read and when checkFirstUse hands them out. The once-per-run
 * state sits in the query client's cache, so freshCheck loads the module anew to stand for a new
 * run, while the secure store in memory plays the device. The backend mock counts requests, which
 * shows whether a check was answered without asking.
 */
import { homeConfigGroup } from '@/backend/api';
import { readIdentityOptions } from '@/content/first-use-check';
import { memorySecureStore } from '@/testing/secure-store-memory';

jest.mock('@/backend/api', () => ({ homeConfigGroup: jest.fn() }));

test.each([
  [[{ ID: 1, Type: { toString: 0 }, Link: '/pages/me/index', Title: { valueOf: {} } }], [{ ID: 1, Type: 0, Link: '/pages/me/index', Title: '' }]],
  [[{ ID: 'a', Type: '1', Link: 5, Icon: ['x'] }], [{ ID: 'a', Type: 1, Link: '5', Icon: '' }]],
  [{ toString: 0 }, []],
])('reads identity options %j without coercing objects', (body, expected) => {
  expect(readIdentityOptions(body)).toMatchObject(expected);
});

describe('checkFirstUse', () => {
  const options = [{ ID: 1, Title: '我是新手卖家', Type: 0, Link: '/pages/class/index' }];

  // A fresh module per test, as in a new run of the app.
  function freshCheck(): typeof import('@/content/first-use-check').checkFirstUse {
    let check: typeof import('@/content/first-use-check').checkFirstUse | undefined;
    jest.isolateModules(() => {
      // The modules it imports are evaluated anew as well, so the cache entry left by an earlier
      // test is gone; with it, the check would answer an empty list.
      check = jest.requireActual('@/content/first-use-check').checkFirstUse;
    });
    return check!;
  }

  beforeEach(() => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    jest.mocked(homeConfigGroup).mockReset();
    jest.mocked(homeConfigGroup).mockResolvedValue(options);
  });

  test('offers the options once per run, also to a check that overlaps the first', async () => {
    const check = freshCheck();
    // The first call creates the cache entry before it first waits, so the second call finds it
    // pending and gets nothing.
    const [first, overlapping] = await Promise.all([check(), check()]);
    expect(first).toMatchObject([{ Title: '我是新手卖家' }]);
    expect(overlapping).toEqual([]);
    expect(await check()).toEqual([]);
    expect(homeConfigGroup).toHaveBeenCalledTimes(1);
    expect(homeConfigGroup).toHaveBeenCalledWith(1);
  });

  test('asks again later in the run when the stored flag could not be read', async () => {
    const check = freshCheck();
    // A failed read leaves the entry in the error state, the one state that lets a later check ask
    // again.
    memorySecureStore.failOn('get');
    expect(await check()).toEqual([]);
    memorySecureStore.reset();
    expect(await check()).toMatchObject([{ Title: '我是新手卖家' }]);
  });

  test('offers nothing once the flag "firstuse" is stored', async () => {
    memorySecureStore.values.set('firstuse', '1');
    expect(await freshCheck()()).toEqual([]);
    expect(homeConfigGroup).not.toHaveBeenCalled();
  });
});
