import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { showAlert, type AlertButton } from '@/platform/alert';
import { exitApplication } from '@/platform/exit-app';
import { memorySecureStore } from '@/platform/secure-store-memory';
import { LogoffScreen } from '@/profile/logoff-screen';

jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('@/platform/exit-app', () => ({ exitApplication: jest.fn() }));

const TOKEN = 'Bearer abc';

function openScreen() {
  memorySecureStore.values.set('usertokense', TOKEN);
  memorySecureStore.values.set('userbaseinfo', '{"ID":7}');
  memorySecureStore.values.set('firstuse', '1');
  renderRouter({ 'settings/logoff': LogoffScreen }, { initialUrl: '/settings/logoff' });
}

function alerts() {
  return jest.mocked(showAlert).mock.calls.map(([title, message]) => [title, message]);
}

async function pressAlertButton(text: string) {
  const buttons: AlertButton[] = jest.mocked(showAlert).mock.calls.at(-1)?.[2] ?? [];
  const button = buttons.find((candidate) => candidate.text === text);
  if (!button) throw new Error(`no alert button ${text}`);
  await act(async () => button.onPress?.());
}

function tick() {
  fireEvent.press(screen.getByLabelText('我已知晓以上结果'));
}

beforeEach(() => {
  jest.mocked(showAlert).mockClear();
  jest.mocked(exitApplication).mockClear();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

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

it('confirming deletes the token alone and exits after the success alert', async () => {
  openScreen();
  tick();
  fireEvent.press(screen.getByLabelText('确认注销'));
  await pressAlertButton('确认');
  expect(memorySecureStore.values.has('usertokense')).toBe(false);
  expect(memorySecureStore.values.get('userbaseinfo')).toBe('{"ID":7}');
  expect(memorySecureStore.values.get('firstuse')).toBe('1');
  expect(alerts().at(-1)).toEqual(['注销成功', '应用即将退出，请重新启动']);
  expect(exitApplication).not.toHaveBeenCalled();
  await pressAlertButton('确定');
  expect(exitApplication).toHaveBeenCalledTimes(1);
});

it('a failing logout keeps the token, logs and says so', async () => {
  const log = jest.mocked(console.log);
  openScreen();
  tick();
  memorySecureStore.failOn('delete');
  fireEvent.press(screen.getByLabelText('确认注销'));
  await pressAlertButton('确认');
  expect(memorySecureStore.values.get('usertokense')).toBe(TOKEN);
  expect(alerts().at(-1)).toEqual(['注销失败', '请稍后重试']);
  expect(log).toHaveBeenCalledWith('logoff fail', expect.objectContaining({ message: 'secure store delete failed' }));
  expect(exitApplication).not.toHaveBeenCalled();
});
