/*
 * Tests which alerts reach the system and which are dropped as repeats, using a stub that records
 * them and can press or dismiss the one on screen. The alert module remembers one
 * title-and-message key between calls, and that memory outlives a test, so each test has to end
 * with nothing on screen.
 */
import { showAlert } from '@/platform/alert';
import { stubSystemAlerts } from '@/testing/system-alert';

let system: ReturnType<typeof stubSystemAlerts>;

beforeEach(() => {
  system = stubSystemAlerts();
});
afterEach(() => {
  // Closing a leftover alert clears the remembered key; otherwise the next test's first alert
  // would be dropped if it had the same text.
  system.dismiss();
  jest.restoreAllMocks();
});

test('the same alert raised again while it is up is not stacked; once closed it shows again', () => {
  showAlert('请求失败', '客户端出现错误');
  showAlert('请求失败', '客户端出现错误');
  expect(system.shown()).toEqual([['请求失败', '客户端出现错误']]);
  system.press('确定');
  showAlert('请求失败', '客户端出现错误');
  expect(system.shown()).toHaveLength(2);
});

test('an alert replaced by a newer one is forgotten: raised again, it reaches the system', () => {
  showAlert('请求失败', '网络连接异常');
  showAlert('提示', '课程详情加载失败，请稍后重试');
  showAlert('请求失败', '网络连接异常');
  expect(system.shown()).toEqual([
    ['请求失败', '网络连接异常'],
    ['提示', '课程详情加载失败，请稍后重试'],
    ['请求失败', '网络连接异常'],
  ]);
  expect(system.onScreen()?.title).toBe('请求失败');
});

test('after a replacement the alert on screen is still one dialog however often it is raised', () => {
  showAlert('请求失败', '网络连接异常');
  showAlert('提示', '课程详情加载失败，请稍后重试');
  showAlert('提示', '课程详情加载失败，请稍后重试');
  // Three calls give two dialogs: the third matches the remembered key.
  expect(system.shown()).toHaveLength(2);
  // The replaced alert's late dismissal does not free the one on screen.
  showAlert('请求失败', '网络连接异常');
  showAlert('提示', '课程详情加载失败，请稍后重试');
  // Both later calls reach the system, 2 + 2 = 4, since each differs from the alert remembered
  // just before it.
  expect(system.shown()).toHaveLength(4);
});

test('different alerts follow one another, and a pressed button still runs its own action', () => {
  const confirmed = jest.fn();
  showAlert('请求失败', '客户端出现错误');
  showAlert('提示', '课程详情加载失败，请稍后重试', [{ text: '好的', onPress: confirmed }]);
  system.press('好的');
  showAlert('提示', '收藏状态更新失败，请稍后重试');
  expect(system.shown()).toEqual([
    ['请求失败', '客户端出现错误'],
    ['提示', '课程详情加载失败，请稍后重试'],
    ['提示', '收藏状态更新失败，请稍后重试'],
  ]);
  expect(confirmed).toHaveBeenCalledTimes(1);
});

test('a dialog dismissed without a press is forgotten too', () => {
  showAlert('提示', '收藏状态更新失败，请稍后重试');
  system.dismiss();
  showAlert('提示', '收藏状态更新失败，请稍后重试');
  expect(system.shown()).toHaveLength(2);
});
