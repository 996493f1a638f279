/*
 * Runs the phone's showAlert against a system alert stubbed to record its calls and draw nothing.
 * A test raises alerts, reads back what reached the system, and closes one by running the handler
 * that was passed along with its button.
 */
import { Alert } from 'react-native';

import { showAlert } from '@/platform/alert';

type SystemButton = { text?: string; onPress?: () => void };

function shownAlerts(): [string, string][] {
  return jest.mocked(Alert.alert).mock.calls.map(([title, message]) => [title, message ?? '']);
}

function press(call: number, text: string): void {
  // These are the handlers showAlert wrapped, so a press also marks the alert as closed. A call
  // that was not made throws here, while an unknown button text does nothing.
  const buttons = (jest.mocked(Alert.alert).mock.calls[call][2] ?? []) as SystemButton[];
  buttons.find((button) => button.text === text)?.onPress?.();
}

beforeEach(() => {
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

test('the same alert raised again while it is up is not stacked; once closed it shows again', () => {
  showAlert('请求失败', '客户端出现错误');
  showAlert('请求失败', '客户端出现错误');
  expect(shownAlerts()).toEqual([['请求失败', '客户端出现错误']]);
  press(0, '确定');
  showAlert('请求失败', '客户端出现错误');
  expect(shownAlerts()).toHaveLength(2);
});

test('different alerts follow one another, and a pressed button still runs its own action', () => {
  const confirmed = jest.fn();
  showAlert('请求失败', '客户端出现错误');
  showAlert('提示', '课程详情加载失败，请稍后重试', [{ text: '好的', onPress: confirmed }]);
  showAlert('提示', '收藏状态更新失败，请稍后重试');
  expect(shownAlerts()).toEqual([
    ['请求失败', '客户端出现错误'],
    ['提示', '课程详情加载失败，请稍后重试'],
    ['提示', '收藏状态更新失败，请稍后重试'],
  ]);
  press(1, '好的');
  expect(confirmed).toHaveBeenCalledTimes(1);
});
