/*
 * Drives the minor mode screen through its labels and checks three things together: the text on
 * screen, the last alert and the JSON in the in-memory secure store. Alerts are mocked and merely
 * recorded. The helpers wrap opening and pressing in async act, because the screen reads and
 * writes the store asynchronously and assertions must see the settled state.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Modal, StyleSheet } from 'react-native';

import { showAlert } from '@/platform/alert';
import { memorySecureStore } from '@/testing/secure-store-memory';
import { MinorModeScreen } from '@/profile/minor-mode-screen';

jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));

const KEY = 'minor_mode_state';

/**
 * Without an argument nothing is seeded, as on a first start. The empty act gives the store read
 * made on mount time to finish and update the screen.
 */
async function openScreen(stored?: string) {
  if (stored !== undefined) memorySecureStore.values.set(KEY, stored);
  renderRouter({ 'settings/minor-mode': MinorModeScreen }, { initialUrl: '/settings/minor-mode' });
  await act(async () => {});
}

/**
 * Confirming starts an asynchronous mutation; the async act lets it settle, so callers can assert
 * straight after the press.
 */
async function press(label: string) {
  await act(async () => {
    fireEvent.press(screen.getByLabelText(label));
  });
}

function type(label: string, text: string) {
  fireEvent.changeText(screen.getByLabelText(label), text);
}

function lastAlert() {
  return jest.mocked(showAlert).mock.calls.at(-1);
}

beforeEach(() => {
  jest.mocked(showAlert).mockClear();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

it('spaces out the typed digits but not the placeholder', async () => {
  await openScreen();
  await press('开启未成年人模式');
  // The style is an array with a conditional entry, so it is flattened first; a missing
  // letterSpacing counts as 0.
  const spacing = () => StyleSheet.flatten(screen.getByLabelText('密码').props.style).letterSpacing ?? 0;
  expect(screen.getByLabelText('密码').props.placeholder).toBe('请输入4位密码');
  expect(spacing()).toBe(0);
  type('密码', '12');
  expect(spacing()).toBe(4);
});

it('turns the mode on with a new password with its leading zero and off again with it', async () => {
  await openScreen();
  expect(screen.getByText('未成年人模式未开启')).toBeTruthy();
  await press('开启未成年人模式');
  expect(screen.getByText('设置4位数字密码')).toBeTruthy();
  // Spaces around either entry are dropped before the check, and the stored password is the text
  // 0123, not the number 123.
  type('密码', ' 0123');
  type('确认密码', '0123 ');
  await press('确认开启');
  expect(memorySecureStore.values.get(KEY)).toBe('{"enabled":true,"password":"0123"}');
  expect(lastAlert()).toEqual(['提示', '未成年人模式已开启']);
  expect(screen.getByText('未成年人模式已开启')).toBeTruthy();
  expect(screen.queryByText('设置4位数字密码')).toBeNull();

  await press('关闭未成年人模式');
  expect(screen.getByText('输入4位数字密码')).toBeTruthy();
  expect(screen.queryByLabelText('确认密码')).toBeNull();
  // The same digits in another order: the refusal must leave the dialog open with the entry in
  // place, so the next attempt goes on from there.
  type('密码', '1230');
  await press('确认关闭');
  expect(lastAlert()).toEqual(['提示', '密码错误']);
  expect(screen.getByLabelText('密码').props.value).toBe('1230');
  type('密码', '0123');
  await press('确认关闭');
  expect(lastAlert()).toEqual(['提示', '未成年人模式已关闭']);
  // Turning off also empties the stored password, so the next turning on asks for a new one.
  expect(memorySecureStore.values.get(KEY)).toBe('{"enabled":false,"password":""}');
  expect(screen.getByText('未成年人模式未开启')).toBeTruthy();
});

// The second field is left empty, which counts as a mismatch, and nothing reaches the store.
it('keeps the dialog and its entries on a mismatch', async () => {
  await openScreen();
  await press('开启未成年人模式');
  type('密码', '1234');
  await press('确认开启');
  expect(lastAlert()).toEqual(['提示', '两次输入的密码不一致']);
  expect(screen.getByLabelText('密码').props.value).toBe('1234');
  expect(memorySecureStore.values.has(KEY)).toBe(false);
});

it('leaves the dialog open without an alert when the write fails', async () => {
  await openScreen();
  await press('开启未成年人模式');
  type('密码', '2468');
  type('确认密码', '2468');
  // Fails the write itself; both entries are valid, so the password check passes first.
  memorySecureStore.failOn('set');
  await press('确认开启');
  expect(showAlert).not.toHaveBeenCalled();
  expect(screen.getByText('设置4位数字密码')).toBeTruthy();
  expect(screen.getByText('未成年人模式未开启')).toBeTruthy();
});

// All three ways out must clear the dialog alike. The entries are made visible beforehand, so the
// test can tell that masking is restored too.
it.each([
  ['the backdrop', () => fireEvent.press(screen.getByLabelText('关闭对话框'))],
  ['取消', () => fireEvent.press(screen.getByLabelText('取消'))],
  ['the back action', () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose')],
])('closing by %s empties and masks both fields', async (_way, close) => {
  await openScreen();
  await press('开启未成年人模式');
  type('密码', '1111');
  type('确认密码', '2222');
  await press('显示密码');
  await press('显示确认密码');
  expect(screen.getByLabelText('密码').props.secureTextEntry).toBe(false);
  await act(async () => close());
  expect(screen.queryByText('设置4位数字密码')).toBeNull();

  // The fields exist only while the dialog is open, so their reset state is checked after opening
  // it again.
  await press('开启未成年人模式');
  for (const label of ['密码', '确认密码']) {
    expect(screen.getByLabelText(label).props.value).toBe('');
    expect(screen.getByLabelText(label).props.secureTextEntry).toBe(true);
  }
  expect(screen.getByLabelText('显示密码')).toBeTruthy();
});

// The stored text is cut off in the middle of its JSON. It must read as off, and the dialog must
// then ask for a new password rather than the old one.
it('shows a damaged store as off and turning on overwrites it', async () => {
  await openScreen('{"enabled":tr');
  expect(screen.getByText('未成年人模式未开启')).toBeTruthy();
  await press('开启未成年人模式');
  type('密码', '9999');
  type('确认密码', '9999');
  await press('确认开启');
  expect(memorySecureStore.values.get(KEY)).toBe('{"enabled":true,"password":"9999"}');
});
