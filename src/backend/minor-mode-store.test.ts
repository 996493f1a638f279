/*
 * Checks how the minor-mode state is read from and written to the secure store, with an in-memory
 * store standing in for the device's. The tests plant raw text under the key or make an operation
 * fail, then look at both the returned state and the entry left behind.
 */
import { memorySecureStore } from '@/testing/secure-store-memory';
import { disableMinorMode, enableMinorMode, getMinorModeState } from '@/backend/minor-mode-store';

const KEY = 'minor_mode_state';

describe('minor mode store', () => {
  // Each row gives the stored text and the state read from it. Falsy members read as off or as no
  // password, so a numeric 0 gives '' while the text "0000" is kept, and a number such as 1234
  // comes back as text.
  it.each([
    ['nothing stored', undefined, { enabled: false, password: '' }],
    ['empty text', '', { enabled: false, password: '' }],
    ['on without password', '{"enabled":true}', { enabled: true, password: '' }],
    ['password as a number', '{"enabled":1,"password":1234}', { enabled: true, password: '1234' }],
    ['falsy members', '{"enabled":0,"password":null}', { enabled: false, password: '' }],
    ['enabled missing', '{"password":"1234"}', { enabled: false, password: '1234' }],
    ['enabled null', '{"enabled":null,"password":"1234"}', { enabled: false, password: '1234' }],
    ['enabled the empty string', '{"enabled":"","password":"1234"}', { enabled: false, password: '1234' }],
    ['enabled false', '{"enabled":false,"password":"1234"}', { enabled: false, password: '1234' }],
    ['password false', '{"enabled":true,"password":false}', { enabled: true, password: '' }],
    ['password the empty string', '{"enabled":true,"password":""}', { enabled: true, password: '' }],
    ['password 0', '{"enabled":true,"password":0}', { enabled: true, password: '' }],
    ['a JSON list', '[true,"1234"]', { enabled: false, password: '' }],
    ['enabled as a non-empty string', '{"enabled":"yes","password":"0000"}', { enabled: true, password: '0000' }],
    ['JSON that is not an object', '42', { enabled: false, password: '' }],
    ['JSON null', 'null', { enabled: false, password: '' }],
  ])('reads %s', async (_name, stored, expected) => {
    // Undefined means no entry at all, which is a different case from the empty text in the next
    // row.
    if (stored !== undefined) memorySecureStore.values.set(KEY, stored);
    await expect(getMinorModeState()).resolves.toEqual(expected);
  });

  it('reads damaged text as off, logs each read, and the next write replaces it', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    memorySecureStore.values.set(KEY, '{"enabled":tr');
    await expect(getMinorModeState()).resolves.toEqual({ enabled: false, password: '' });
    await getMinorModeState();
    // Two reads give two log entries: reading damaged text neither repairs nor removes it, so the
    // second read fails the same way.
    expect(log.mock.calls.filter(([tag]) => tag === 'get minor mode state fail')).toHaveLength(2);
    await enableMinorMode('2468');
    expect(memorySecureStore.values.get(KEY)).toBe('{"enabled":true,"password":"2468"}');
    log.mockRestore();
  });

  // Disabling overwrites the entry instead of deleting it, and the password goes with it.
  it('keeps the off record after disabling and stores an empty password when enabled without one', async () => {
    await expect(enableMinorMode()).resolves.toEqual({ enabled: true, password: '' });
    await expect(disableMinorMode()).resolves.toEqual({ enabled: false, password: '' });
    expect(memorySecureStore.values.get(KEY)).toBe('{"enabled":false,"password":""}');
  });

  it('fails a write with the store error and keeps the previous entry', async () => {
    await enableMinorMode('1357');
    // Set only after the first write, which has to succeed to leave an entry that the failed one
    // could damage.
    memorySecureStore.failOn('set');
    await expect(disableMinorMode()).rejects.toThrow('secure store set failed');
    expect(memorySecureStore.values.get(KEY)).toBe('{"enabled":true,"password":"1357"}');
  });

  // Reads and writes differ here: a failing read resolves to off, whereas a failing write rejects.
  it('treats an unreadable store as off', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    memorySecureStore.failOn('get');
    await expect(getMinorModeState()).resolves.toEqual({ enabled: false, password: '' });
  });
});
