/*
 * Mounts the deletion screen on its own route over in-memory stores and walks it from the tick
 * through the confirmation to the exit. The alert and the exit are mocks, while the deletion code
 * behind the screen is the real one, so the checks read what is left in the two stores. Alerts are
 * never drawn: a test reads the recorded showAlert calls and presses a button by running its
 * handler. Records of two users are seeded side by side, which lets a test show that one user's
 * data goes and the other's stays.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { showAlert, type AlertButton } from '@/platform/alert';
import { exitApplication } from '@/platform/exit-app';
import { memorySecureStore } from '@/testing/secure-store-memory';
import { retryUserDataRemovals } from '@/profile/account-deletion';
import { LogoffScreen } from '@/profile/logoff-screen';
import { memoryLocalStore } from '@/testing/local-store-memory';

// Jest lifts these mock calls above the imports, so the screen already receives the mocked alert
// and exit when it loads.
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('@/platform/exit-app', () => ({ exitApplication: jest.fn() }));

const TOKEN = 'Bearer abc';

// What the device keeps for itself, whoever its user is.
const DEVICE_SETTINGS = {
  firstuse: '1',
  minor_mode_state: '{"enabled":true,"password":"0520"}',
  dev_installation_device_id_v1: 'dev-install-1',
  article_interstitial_read_count_v1: '2',
  course_ad_unlock_v1_8: '{"3":[31]}',
};

/**
 * One string serves both users, so a record that must survive can be compared with it character
 * for character.
 */
const LEARNING_RECORD = JSON.stringify({
  version: 1,
  lessons: [{ courseId: 1, courseTitle: '课程', lessonId: 101, lessonTitle: '第一课', kind: 'video', position: 42, duration: 600, updatedAt: 1 }],
});

/**
 * Seeds the stores before rendering. The user argument decides whose records the deletion should
 * find; the records of 7 and of op-20-1 are both present in every case.
 */
function openScreen(user = '{"ID":7}') {
  memorySecureStore.values.set('usertokense', TOKEN);
  memorySecureStore.values.set('userbaseinfo', user);
  memorySecureStore.values.set('course_ad_unlock_v1_7', '{"1":[102]}');
  memorySecureStore.values.set('course_ad_unlock_v1_op-20-1', '{"1":[103]}');
  memoryLocalStore.values.set('learning_record_v1_7', LEARNING_RECORD);
  memoryLocalStore.values.set('learning_record_v1_op-20-1', LEARNING_RECORD);
  memoryLocalStore.values.set('playback_rate_v1', '1.5');
  for (const [key, value] of Object.entries(DEVICE_SETTINGS)) memorySecureStore.values.set(key, value);
  renderRouter({ 'settings/logoff': LogoffScreen }, { initialUrl: '/settings/logoff' });
}

/**
 * Leaves out the buttons, because their handlers are functions that toEqual could not match
 * against literals.
 */
function alerts() {
  return jest.mocked(showAlert).mock.calls.map(([title, message]) => [title, message]);
}

/**
 * Presses a button of the latest alert only, and throws when that alert has no such button, so a
 * wrong alert fails here and not in a later check.
 */
async function pressAlertButton(text: string) {
  const buttons: AlertButton[] = jest.mocked(showAlert).mock.calls.at(-1)?.[2] ?? [];
  const button = buttons.find((candidate) => candidate.text === text);
  if (!button) throw new Error(`no alert button ${text}`);
  // The confirm handler starts the deletion without handing back its promise; the async act lets
  // that work and its state updates run before the test goes on.
  await act(async () => button.onPress?.());
}

function tick() {
  fireEvent.press(screen.getByLabelText('我已知晓以上结果'));
}

// alerts() reads the whole call history, so calls from an earlier test would show up in the next
// one if they were not cleared. The console.log spy also serves the tests that check what was
// logged.
beforeEach(() => {
  jest.mocked(showAlert).mockClear();
  jest.mocked(exitApplication).mockClear();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

// Zero taps and two taps both end unticked, the second because each tap flips the box.
it.each([
  ['never ticked', 0],
  ['ticked and unticked', 2],
])('asks for the tick first when %s', (_name, taps) => {
  openScreen();
  for (let tap = 0; tap < taps; tap += 1) tick();
  fireEvent.press(screen.getByLabelText('确认注销'));
  expect(alerts()).toEqual([['提示', '请先阅读并勾选注意事项']]);
  expect(memorySecureStore.values.get('usertokense')).toBe(TOKEN);
});

it('cancelling the confirmation keeps the token and the tick', async () => {
  openScreen();
  tick();
  fireEvent.press(screen.getByLabelText('确认注销'));
  expect(alerts()).toEqual([['确认注销', '注销后将无法恢复账号数据，是否确认注销？']]);
  await pressAlertButton('取消');
  expect(memorySecureStore.values.get('usertokense')).toBe(TOKEN);
  expect(screen.getByLabelText('我已知晓以上结果')).toBeChecked();
});

// With an ID of 7 the records are keyed by 7. With an ID of 0 the key comes from the OpenID, where
// the space of "op 1" turns into -20-, giving op-20-1.
it.each([
  ['{"ID":7}', '7', 'op-20-1'],
  ['{"ID":0,"OpenID":"op 1"}', 'op-20-1', '7'],
])('confirming for the user %s deletes the token, the user record, the unlocks and learning record of %s, keeps the device settings, then exits', async (user, deleted, kept) => {
  openScreen(user);
  tick();
  fireEvent.press(screen.getByLabelText('确认注销'));
  await pressAlertButton('确认');
  for (const key of ['usertokense', 'userbaseinfo', `course_ad_unlock_v1_${deleted}`]) expect(memorySecureStore.values.has(key)).toBe(false);
  expect(memorySecureStore.values.has(`course_ad_unlock_v1_${kept}`)).toBe(true);
  expect(memoryLocalStore.values.has(`learning_record_v1_${deleted}`)).toBe(false);
  expect(memoryLocalStore.values.get(`learning_record_v1_${kept}`)).toBe(LEARNING_RECORD);
  expect(memoryLocalStore.values.get('playback_rate_v1')).toBe('1.5');
  for (const [key, value] of Object.entries(DEVICE_SETTINGS)) expect(memorySecureStore.values.get(key)).toBe(value);
  expect(alerts().at(-1)).toEqual(['注销成功', '应用即将退出，请重新启动']);
  // The exit waits for the button of the success alert; the deletion alone must not close the app.
  expect(exitApplication).not.toHaveBeenCalled();
  await pressAlertButton('确定');
  expect(exitApplication).toHaveBeenCalledTimes(1);
});

it('a failing logout keeps the token, logs and says so', async () => {
  const log = jest.mocked(console.log);
  openScreen();
  tick();
  // Set after the seeding and before the confirmation, so the first deletions from the secure
  // store are already refused. The token is the last of the secure-store items to go, which is why
  // it and the user record are both still there.
  memorySecureStore.failOn('delete');
  fireEvent.press(screen.getByLabelText('确认注销'));
  await pressAlertButton('确认');
  expect(memorySecureStore.values.get('usertokense')).toBe(TOKEN);
  expect(memorySecureStore.values.get('userbaseinfo')).toBe('{"ID":7}');
  expect(alerts().at(-1)).toEqual(['注销失败', '请稍后重试']);
  expect(log).toHaveBeenCalledWith('logoff fail', expect.objectContaining({ message: 'secure store delete failed' }));
  expect(exitApplication).not.toHaveBeenCalled();
});

it('a learning record and downloads that will not go leave the deletion a success, are logged, and go at the next launch', async () => {
  const log = jest.mocked(console.log);
  openScreen();
  tick();
  // Only removals from the local store are refused. Writes still work, so the user key can be
  // noted for a later launch.
  memoryLocalStore.failOn('remove');
  fireEvent.press(screen.getByLabelText('确认注销'));
  await pressAlertButton('确认');
  expect(memorySecureStore.values.has('usertokense')).toBe(false);
  expect(alerts().at(-1)).toEqual(['注销成功', '应用即将退出，请重新启动']);
  expect(log).toHaveBeenCalledWith('delete learning record fail', expect.objectContaining({ message: 'local store remove failed' }));
  expect(log).toHaveBeenCalledWith('delete downloads fail', expect.objectContaining({ message: 'local store remove failed' }));
  expect(memoryLocalStore.values.get('learning_record_v1_7')).toBe(LEARNING_RECORD);

  // A launch while the store still refuses keeps it for the launch after.
  await retryUserDataRemovals();
  expect(memoryLocalStore.values.get('learning_record_v1_7')).toBe(LEARNING_RECORD);
  // With removals working again the next retry deletes user 7's record, and the list of pending
  // keys is removed instead of being stored empty.
  memoryLocalStore.stopFailing('remove');
  await retryUserDataRemovals();
  expect(memoryLocalStore.values.has('learning_record_v1_7')).toBe(false);
  expect(memoryLocalStore.values.get('learning_record_v1_op-20-1')).toBe(LEARNING_RECORD);
  expect(memoryLocalStore.values.has('deleted_user_data_v1')).toBe(false);
});

it('a launch with no deletion left behind changes nothing', async () => {
  // A learning record without a pending note belongs to a current user, so the retry must leave
  // it. Comparing the full key list also shows that no empty pending list gets written.
  memoryLocalStore.values.set('learning_record_v1_7', LEARNING_RECORD);
  await retryUserDataRemovals();
  expect([...memoryLocalStore.values.keys()]).toEqual(['learning_record_v1_7']);
});
