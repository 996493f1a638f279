/*
 * Drives the phone-binding dialog through its picture code, SMS code and binding steps with the
 * backend calls and the alert mocked. Fake timers carry the countdown, and hand-resolved promises
 * hold a call open so that a test can look at the dialog while it waits. The host is played by the
 * onClose and onSuccess mocks: the dialog asks to close, but only a rerender with another visible
 * value closes it. Messages are checked through the recorded alerts, in order.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { capt, checkPhoneValidCode, sendSMS } from '@/backend/api';
import { RequestFailure } from '@/backend/request-failure';
import { PhoneBindModal } from '@/profile/phone-bind-modal';
import { showAlert } from '@/platform/alert';
import { QueryWrapper } from '@/testing/query-provider';

jest.mock('@/backend/api', () => ({ capt: jest.fn(), sendSMS: jest.fn(), checkPhoneValidCode: jest.fn() }));
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));

const SMS_BUTTON = '获取验证码（短信）';

/**
 * A promise settled from outside. The executor runs at once inside the constructor, so both
 * functions are the real ones by the time the object is returned; the empty starting values only
 * satisfy the compiler.
 */
function deferred<T = unknown>() {
  let resolve: (value: T) => void = () => {};
  let reject: (error: unknown) => void = () => {};
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

function alerts(): string[] {
  return jest.mocked(showAlert).mock.calls.map(([, message]) => message);
}

/**
 * The props come last, so a test can pass its own callbacks. The returned onClose and onSuccess
 * are the default mocks, which are not called when a test has replaced them.
 */
function renderModal(props: Partial<Parameters<typeof PhoneBindModal>[0]> = {}) {
  const onClose = jest.fn();
  const onSuccess = jest.fn(() => Promise.resolve());
  const view = render(<PhoneBindModal visible onClose={onClose} onSuccess={onSuccess} {...props} />, { wrapper: QueryWrapper });
  return { ...view, onClose, onSuccess };
}

// One act per second: each tick's re-render schedules the next timer.
async function tick(seconds: number) {
  for (let i = 0; i < seconds; i += 1) await act(() => jest.advanceTimersByTimeAsync(1000));
}

/**
 * An empty async act lets promises that are already resolved, such as the first picture load,
 * reach the screen.
 */
async function settle() {
  await act(async () => {});
}

function fill(label: string, text: string) {
  fireEvent.changeText(screen.getByLabelText(label), text);
}

/**
 * Waits for the picture first, since the SMS request carries its ID. The default phone and answer
 * have spaces around them so that trimming is exercised by the ordinary path.
 */
async function fillForm({ phone = ' 13800138000 ', answer = ' 4321 ', code = '' } = {}) {
  await settle();
  fill('手机号码', phone);
  fill('图形验证码', answer);
  // Without a code the SMS field is left as it is, not emptied.
  if (code) fill('短信验证码', code);
}

async function press(label: string) {
  await act(async () => {
    fireEvent.press(screen.getByLabelText(label));
  });
}

/**
 * Numbers the pictures, so a test can tell the first one (cap-1, AAA1) from a reload (cap-2,
 * AAA2).
 */
let captCount = 0;

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  captCount = 0;
  jest.mocked(capt).mockImplementation(() => {
    captCount += 1;
    return Promise.resolve({ ID: `cap-${captCount}`, ImgBase64: `data:image/png;base64,AAA${captCount}` });
  });
  // Set again before each test, because some tests replace these answers with failures or with
  // pending promises.
  jest.mocked(sendSMS).mockResolvedValue({});
  jest.mocked(checkPhoneValidCode).mockResolvedValue({});
});

afterEach(() => jest.useRealTimers());

it('refuses a bad number and a missing picture answer before any call, with the two different texts', async () => {
  renderModal();
  await fillForm({ phone: '1380013800' });
  await press(SMS_BUTTON);
  await press('确认绑定');
  await fillForm({ answer: '' });
  await press(SMS_BUTTON);
  fill('短信验证码', '123456');
  await press('确认绑定');
  await fillForm({ answer: '1234' });
  fill('短信验证码', '  ');
  await press('确认绑定');
  // The ten-digit number is refused by both buttons with the same text. A missing picture answer
  // then gives one text for sending and another for binding, and an SMS code of blanks is refused
  // last.
  expect(alerts()).toEqual(['请输入正确的手机号', '请输入正确的手机号', '请先输入图形验证码', '请输入图形验证码', '请输入短信验证码']);
  expect(sendSMS).not.toHaveBeenCalled();
  expect(checkPhoneValidCode).not.toHaveBeenCalled();
});

it('sends trimmed values, counts 60s down to 1s and then offers a new code, refusing presses meanwhile', async () => {
  renderModal();
  await fillForm();
  await press(SMS_BUTTON);
  expect(sendSMS).toHaveBeenCalledWith({ Phone: '13800138000', CaptID: 'cap-1', Answer: '4321' });
  expect(alerts()).toEqual(['短信验证码已发送']);
  expect(screen.getByText('60s')).toBeTruthy();

  await tick(1);
  expect(screen.getByText('59s')).toBeTruthy();
  // Pressed in the middle of the countdown; the single sendSMS call counted at the end shows that
  // it was ignored.
  fireEvent.press(screen.getByText('59s'));
  // One second has passed and 58 more bring 59 down to 1; the sixtieth ends the countdown.
  await tick(58);
  expect(screen.getByText('1s')).toBeTruthy();
  await tick(1);
  expect(screen.getByText('获取验证码')).toBeTruthy();
  expect(sendSMS).toHaveBeenCalledTimes(1);
});

it('a second press while the SMS call is in flight is refused, and the button reads 发送中', async () => {
  const call = deferred();
  jest.mocked(sendSMS).mockReturnValue(call.promise);
  renderModal();
  await fillForm();
  await press(SMS_BUTTON);
  expect(screen.getByText('发送中')).toBeTruthy();
  // Found by its label, so the label has to change to 发送中 along with the text.
  await press('发送中');
  expect(sendSMS).toHaveBeenCalledTimes(1);
  await act(async () => call.resolve({}));
  expect(screen.getByText('60s')).toBeTruthy();
});

it('a failed SMS send shows the mapped text, loads a new picture and starts no countdown', async () => {
  jest.mocked(sendSMS).mockRejectedValue(
    new RequestFailure('Request failed', { method: 'POST', url: 'user/sms/send', silent: false }, { status: 400, statusText: '', data: { Msg: '图形验证码错误' } }),
  );
  renderModal();
  await fillForm();
  await press(SMS_BUTTON);
  await settle();
  expect(alerts()).toEqual(['验证码不对，请重新输入']);
  // One load at the opening and one after the failure.
  expect(capt).toHaveBeenCalledTimes(2);
  expect(screen.getByText('获取验证码')).toBeTruthy();
  // The typed answer stays, spaces included: trimming applies to what is sent and not to the
  // field.
  expect(screen.getByLabelText('图形验证码').props.value).toBe(' 4321 ');
});

it('a failed picture load keeps the previous picture and says so', async () => {
  const { UNSAFE_getByType } = renderModal();
  await settle();
  // Arranged only after the first picture has arrived, so that the reload is the one that fails.
  jest.mocked(capt).mockRejectedValueOnce(new Error('Network Error'));
  await press('图形验证码图片，点击换一张');
  expect(alerts()).toEqual(['图形验证码加载失败，请重试']);
  const { Image } = jest.requireActual<typeof import('react-native')>('react-native');
  // Still AAA1, the picture of the first load.
  expect(UNSAFE_getByType(Image).props.source).toEqual({ uri: 'data:image/png;base64,AAA1' });
});

it('closing mid-countdown and opening again shows empty fields, a new picture and 获取验证码', async () => {
  const { rerender, onClose, onSuccess } = renderModal();
  await fillForm({ code: '654321' });
  await press(SMS_BUTTON);
  expect(screen.getByText('60s')).toBeTruthy();

  // The component stays mounted and only visible changes, so the fresh form must come from the
  // dialog's own reset and not from a new instance.
  rerender(<PhoneBindModal visible={false} onClose={onClose} onSuccess={onSuccess} />);
  rerender(<PhoneBindModal visible onClose={onClose} onSuccess={onSuccess} />);
  await settle();
  expect(screen.getByText('获取验证码')).toBeTruthy();
  for (const label of ['手机号码', '图形验证码', '短信验证码']) expect(screen.getByLabelText(label).props.value).toBe('');
  expect(capt).toHaveBeenCalledTimes(2);
  // Five more seconds would bring a leftover countdown back into view.
  await tick(5);
  expect(screen.getByText('获取验证码')).toBeTruthy();
});

it('an SMS answer that arrives after the dialog closed changes nothing', async () => {
  const call = deferred();
  jest.mocked(sendSMS).mockReturnValue(call.promise);
  const { rerender, onClose, onSuccess } = renderModal();
  await fillForm();
  await press(SMS_BUTTON);
  rerender(<PhoneBindModal visible={false} onClose={onClose} onSuccess={onSuccess} />);
  // The answer comes while the dialog is closed. After reopening there must be neither the sent
  // message nor a running countdown.
  await act(async () => call.resolve({}));
  rerender(<PhoneBindModal visible onClose={onClose} onSuccess={onSuccess} />);
  await settle();
  expect(alerts()).toEqual([]);
  expect(screen.getByText('获取验证码')).toBeTruthy();
});

it('a binding says 手机号码绑定成功, waits for onSuccess, then closes', async () => {
  const order: string[] = [];
  // Holds the host's reload open, so the state between onSuccess and onClose can be seen.
  const reload = deferred<void>();
  jest.mocked(showAlert).mockImplementation((_title, message) => order.push(message));
  const onSuccess = jest.fn(() => {
    order.push('onSuccess');
    return reload.promise;
  });
  const onClose = jest.fn(() => order.push('onClose'));
  renderModal({ onSuccess, onClose });
  await fillForm({ code: ' 123456 ' });
  await press('确认绑定');
  expect(checkPhoneValidCode).toHaveBeenCalledWith({ Phone: '13800138000', Code: '123456' });
  expect(screen.getByText('提交中...')).toBeTruthy();
  // The label stays 确认绑定 while the text reads 提交中..., so the button is found again, and the second
  // press must not bind twice.
  await press('确认绑定');
  expect(checkPhoneValidCode).toHaveBeenCalledTimes(1);
  expect(order).toEqual(['手机号码绑定成功', 'onSuccess']);
  await act(async () => reload.resolve());
  expect(order).toEqual(['手机号码绑定成功', 'onSuccess', 'onClose']);
  // The host receives the trimmed form together with the ID of the picture it was answered for.
  expect(onSuccess).toHaveBeenCalledWith({ Phone: '13800138000', CaptID: 'cap-1', Answer: '4321', Code: '123456' });
});

// The host reload rejects in both cases, but is reached only in the second, where the binding
// itself has gone through and its success message comes first. That is why the second case needs
// nothing arranged.
it.each([
  ['the binding call fails', () => jest.mocked(checkPhoneValidCode).mockRejectedValue(new Error('')), ['绑定失败']],
  ['the host reload fails', null, ['手机号码绑定成功', '刷新失败']],
])('when %s the dialog stays open with the mapped text', async (_case, arrange, expected) => {
  arrange?.();
  const onSuccess = jest.fn(() => Promise.reject(new Error('刷新失败')));
  const { onClose } = renderModal({ onSuccess });
  await fillForm({ code: '123456' });
  await press('确认绑定');
  expect(alerts()).toEqual(expected);
  expect(onClose).not.toHaveBeenCalled();
  // The button is back to its resting text, so the user can try again.
  expect(screen.getByText('确认绑定')).toBeTruthy();
});

it('the close button and the backdrop ask the host to close', async () => {
  const { onClose } = renderModal();
  await press('关闭绑定手机号码');
  await press('关闭对话框');
  // The host mock never hides the dialog, so the backdrop is still there for the second press and
  // each press counts once.
  expect(onClose).toHaveBeenCalledTimes(2);
});
