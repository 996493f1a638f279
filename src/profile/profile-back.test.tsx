/*
 * Checks that the back action closes an open profile dialog without leaving the app. The real
 * screen runs inside a router with server calls, alerts and address opening mocked, and a stubbed
 * exitApp shows whether the action fell through to the system. Each test renders, opens a dialog
 * by its label, presses back and looks at what is left.
 */
import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { BackHandler } from 'react-native';

import { capt, checkLoginInfo, configAllTitleUrlGET } from '@/backend/api';
import { openUrl } from '@/platform/url-opener';
import { ProfileScreen } from '@/profile/profile-screen';
import { pressBack } from '@/testing/back-action';

jest.mock('@/backend/api', () => ({
  capt: jest.fn(),
  checkLoginInfo: jest.fn(),
  configAllTitleUrlGET: jest.fn(),
  sendSMS: jest.fn(),
  checkPhoneValidCode: jest.fn(),
}));
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('@/platform/url-opener', () => ({ canOpenUrl: jest.fn(), openUrl: jest.fn() }));

async function renderProfile() {
  renderRouter({ _layout: () => <Stack screenOptions={{ headerShown: false }} />, index: ProfileScreen }, { initialUrl: '/' });
  // An empty async act lets the mocked answers settle and the screen redraw before a test looks at
  // it.
  await act(async () => {});
}

async function tap(label: string) {
  await act(async () => {
    fireEvent.press(screen.getByLabelText(label));
  });
}

beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
  // The empty phone makes the screen offer the binding entry that the second test taps.
  jest.mocked(checkLoginInfo).mockResolvedValue({ ID: 57, Phone: '', FavCount: 0, MemberType: 0 });
  jest.mocked(configAllTitleUrlGET).mockResolvedValue([]);
  jest.mocked(capt).mockResolvedValue({ ID: 'c1', ImgBase64: 'data:image/png;base64,AAAA' });
});

afterEach(() => jest.restoreAllMocks());

it('the back action closes the rating dialog without opening the market, and stays in the app', async () => {
  await renderProfile();
  await tap('我要评价');
  expect(screen.getByText('对我们的软件还满意吗？')).toBeTruthy();
  await pressBack();
  expect(screen.queryByText('对我们的软件还满意吗？')).toBeNull();
  expect(openUrl).not.toHaveBeenCalled();
  expect(BackHandler.exitApp).not.toHaveBeenCalled();
});

it('the back action closes the binding dialog, which opens again with empty fields', async () => {
  await renderProfile();
  await tap('点击绑定手机号码');
  fireEvent.changeText(screen.getByLabelText('手机号码'), '13812345678');
  await pressBack();
  expect(screen.queryByText('绑定手机号码')).toBeNull();
  // Still the one call from the first load: leaving the dialog by back must not reload the
  // profile.
  expect(checkLoginInfo).toHaveBeenCalledTimes(1);
  expect(BackHandler.exitApp).not.toHaveBeenCalled();

  await tap('点击绑定手机号码');
  expect(screen.getByLabelText('手机号码').props.value).toBe('');
  // One request per opening, so the second opening does not reuse the first answer.
  expect(capt).toHaveBeenCalledTimes(2);
});
