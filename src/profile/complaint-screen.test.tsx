/*
 * Exercises the complaint page's two buttons and the address alert, with the alert, the link
 * opener and the clipboard library mocked. A press leads to a recorded call, and the tests compare
 * its arguments; pressAlertButton then carries on from the alert by calling the chosen button's
 * handler. The page's own copy and logging helpers stay real, so their effects are seen at the
 * clipboard mock and at console.log.
 */
import { setStringAsync } from 'expo-clipboard';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { showAlert, type AlertButton } from '@/platform/alert';
import { openUrl } from '@/platform/url-opener';
import { complaintMailAddress, getComplaintMailbox } from '@/profile/complaint-mail';
import { ComplaintScreen } from '@/profile/complaint-screen';

jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('@/platform/url-opener', () => ({ openUrl: jest.fn() }));
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn() }));
// Only the mailbox is replaced by a fixed one; the address is still built by the real function, so
// the expected mail link tests that code.
jest.mock('@/profile/complaint-mail', () => ({
  ...jest.requireActual('@/profile/complaint-mail'),
  getComplaintMailbox: () => 'privacy@quillet.test',
}));

const MAIL = 'mailto:privacy@quillet.test?subject=个人信息保护投诉举报';

function openScreen() {
  renderRouter({ 'settings/complaint': ComplaintScreen }, { initialUrl: '/settings/complaint' });
}

/**
 * Acts on the latest alert. A missing alert, button or handler makes this do nothing, so a test
 * has to check the effect it expects.
 */
async function pressAlertButton(text: string) {
  const buttons: AlertButton[] = jest.mocked(showAlert).mock.calls.at(-1)?.[2] ?? [];
  await act(async () => buttons.find((button) => button.text === text)?.onPress?.());
}

beforeEach(() => {
  // Clears recorded calls but keeps implementations, which is why the default answers are set
  // again below; otherwise the rejection from one test would reach the next.
  jest.clearAllMocks();
  jest.mocked(openUrl).mockResolvedValue();
  jest.mocked(setStringAsync).mockResolvedValue(true);
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

it('builds the mail address with the subject unencoded', () => {
  expect(complaintMailAddress(getComplaintMailbox())).toBe(MAIL);
});

it('shows the mailbox and the handling time as one sentence', () => {
  openScreen();
  expect(screen.getByText('privacy@quillet.test')).toBeTruthy();
  // The deadline sits in a nested text element, and this query matches the joined content, spaces
  // included.
  expect(screen.getByText('我们承诺在收到投诉后的 15个工作日 内完成处理并回复')).toBeTruthy();
});

// Both ways to the mail app must end in the same link: the direct button, and the button inside
// the alert that follows copying.
it.each([
  ['发送邮件', async () => fireEvent.press(screen.getByLabelText('发送邮件'))],
  [
    '打开邮件 in the address alert',
    async () => {
      await act(async () => fireEvent.press(screen.getByLabelText('复制邮箱')));
      expect(jest.mocked(showAlert).mock.calls[0].slice(0, 2)).toEqual(['邮箱地址', 'privacy@quillet.test']);
      await pressAlertButton('打开邮件');
    },
  ],
])('%s opens the same mail address', async (_way, open) => {
  openScreen();
  await act(open);
  expect(openUrl).toHaveBeenCalledWith(MAIL);
});

// Whether the clipboard accepts, answers false or rejects, the user still gets to see the address.
it.each([
  ['copied', async () => true],
  ['refused', async () => false],
  ['failing', async () => Promise.reject(new Error('no clipboard'))],
])('复制邮箱 puts the address on the clipboard, then shows it in the alert (%s)', async (_name, answer) => {
  jest.mocked(setStringAsync).mockImplementation(answer);
  openScreen();
  await act(async () => fireEvent.press(screen.getByLabelText('复制邮箱')));
  expect(setStringAsync).toHaveBeenCalledWith('privacy@quillet.test');
  // Comparing the full list of calls also proves that exactly one alert was shown.
  expect(jest.mocked(showAlert).mock.calls.map((call) => call.slice(0, 2))).toEqual([['邮箱地址', 'privacy@quillet.test']]);
});

it('取消 in the address alert opens nothing', async () => {
  openScreen();
  await act(async () => fireEvent.press(screen.getByLabelText('复制邮箱')));
  // The cancel button may have no handler at all; the optional call in the helper covers that.
  await pressAlertButton('取消');
  expect(openUrl).not.toHaveBeenCalled();
});

// Overrides the opener's default success, so the press runs into the screen's catch branch.
it('a refused mail address is logged and the user told to copy it', async () => {
  jest.mocked(openUrl).mockRejectedValue(new Error('no mail app'));
  openScreen();
  await act(async () => fireEvent.press(screen.getByLabelText('发送邮件')));
  expect(console.log).toHaveBeenCalledWith('open email app fail', expect.objectContaining({ message: 'no mail app' }));
  expect(jest.mocked(showAlert).mock.calls.at(-1)).toEqual(['提示', '无法打开邮件应用，请手动复制邮箱地址']);
});
