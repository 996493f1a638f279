/*
 * Drives the about page through a test router, with the alert and the device id lookup replaced by
 * mocks. The tests set the lookup's answer, render the page, let pending promises settle, tap the
 * footer and then read the dialog text out of the recorded alert calls. Together they pin the
 * eight-tap rule, the "-" placeholder and the fresh count after reopening.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { Text } from 'react-native';

import { showAlert } from '@/platform/alert';
import { AboutMeScreen } from '@/profile/about-me-screen';
import { getDeviceIdAsync } from '@/backend/device-identity';

jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('@/backend/device-identity', () => ({ getDeviceIdAsync: jest.fn() }));

function footer() {
  return screen.getByLabelText(/^版本号：v/);
}

function tapFooter(times: number) {
  for (let tap = 0; tap < times; tap += 1) fireEvent.press(footer());
}

/**
 * Takes the second argument of the given alert call and returns its first line with that label; a
 * call that never happened gives an empty message and so undefined.
 */
function dialogLine(call: number, label: string): string | undefined {
  const message = jest.mocked(showAlert).mock.calls[call]?.[1] ?? '';
  return message.split('\n').find((line) => line.startsWith(label));
}

beforeEach(() => {
  // Clearing drops the recorded calls, while the reset below also drops the lookup's answer, so
  // each test has to set its own.
  jest.mocked(showAlert).mockClear();
  jest.mocked(getDeviceIdAsync).mockReset();
});

it('opens the channel dialog on the eighth tap only, then counts afresh', async () => {
  jest.mocked(getDeviceIdAsync).mockResolvedValue('device-42');
  renderRouter({ aboutme: AboutMeScreen }, { initialUrl: '/aboutme' });
  // Lets the lookup's promise settle and its state update render before the first tap.
  await act(async () => {});
  tapFooter(7);
  expect(showAlert).not.toHaveBeenCalled();
  tapFooter(1);
  expect(showAlert).toHaveBeenCalledTimes(1);
  expect(jest.mocked(showAlert).mock.calls[0][0]).toBe('渠道信息');
  expect(dialogLine(0, '设备ID：')).toBe('设备ID：device-42');
  tapFooter(7);
  expect(showAlert).toHaveBeenCalledTimes(1);
  tapFooter(1);
  expect(showAlert).toHaveBeenCalledTimes(2);
});

// The first row's promise never settles, the second rejects and the third yields an empty id; the
// dialog still opens in each case.
it.each([
  ['before the device id has loaded', () => new Promise<string>(() => {})],
  ['when the device id fails', () => Promise.reject(new Error('no id'))],
  ['when the device id is empty', () => Promise.resolve('')],
])('shows "-" %s', async (_name, answer) => {
  jest.mocked(getDeviceIdAsync).mockImplementation(answer);
  renderRouter({ aboutme: AboutMeScreen }, { initialUrl: '/aboutme' });
  await act(async () => {});
  tapFooter(8);
  expect(dialogLine(0, '设备ID：')).toBe('设备ID：-');
});

it('asks for the device id once and starts the count from 0 when opened again', async () => {
  jest.mocked(getDeviceIdAsync).mockResolvedValue('device-42');
  renderRouter({ index: () => <Text>start</Text>, aboutme: AboutMeScreen }, { initialUrl: '/' });
  act(() => router.push('/aboutme'));
  await act(async () => {});
  // These 5 taps plus the later 7 make 12, which would pass 8 if the count outlived the screen.
  tapFooter(5);
  act(() => router.back());
  act(() => router.push('/aboutme'));
  await act(async () => {});
  tapFooter(7);
  expect(showAlert).not.toHaveBeenCalled();
  tapFooter(1);
  expect(showAlert).toHaveBeenCalledTimes(1);
  // Two openings make two lookups, one for each mount.
  expect(getDeviceIdAsync).toHaveBeenCalledTimes(2);
});
