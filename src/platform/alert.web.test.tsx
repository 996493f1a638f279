/*
 * Draws the web AlertHost and drives it as the app does: showAlert fills the queue, and pressing a
 * button brings up the next alert. Each test ends with the queue empty, since it is shared by the
 * whole module.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AlertHost, showAlert } from '@/platform/alert.web';

it.each([
  ['一行提示', 'center'],
  ['环境：dev\nplate：3\nbrand：vivo', 'left'],
])('aligns the message %j to %s', (message, textAlign) => {
  render(<AlertHost />);
  act(() => showAlert('渠道信息', message));
  expect(StyleSheet.flatten(screen.getByText(message).props.style).textAlign).toBe(textAlign);
  // The queue outlives the render: dismiss, so the next case sees its own alert.
  fireEvent.press(screen.getByLabelText('确定'));
  expect(screen.queryByText(message)).toBeNull();
});

test('an alert raised again while the same one waits or is up is not queued; different ones follow', () => {
  render(<AlertHost />);
  act(() => {
    showAlert('请求失败', '客户端出现错误');
    showAlert('请求失败', '客户端出现错误');
    showAlert('提示', '课程详情加载失败，请稍后重试');
    showAlert('请求失败', '客户端出现错误');
    showAlert('提示', '课程详情加载失败，请稍后重试');
  });
  const seen: string[] = [];
  // Four steps are more than the two alerts expected, so a duplicate in the queue would appear as
  // an extra entry in the list.
  for (let step = 0; step < 4 && screen.queryByLabelText('确定'); step += 1) {
    // Two messages drawn at once would be joined into one entry and fail the comparison.
    seen.push(['客户端出现错误', '课程详情加载失败，请稍后重试'].filter((message) => screen.queryByText(message)).join());
    fireEvent.press(screen.getByLabelText('确定'));
  }
  expect(seen).toEqual(['客户端出现错误', '课程详情加载失败，请稍后重试']);
  act(() => showAlert('请求失败', '客户端出现错误'));
  expect(screen.getByText('客户端出现错误')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('确定'));
});
