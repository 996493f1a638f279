/*
 * Renders the settings hub and the classes page in an in-memory router, then checks the rows,
 * their separators and the navigation from them. The environment is mocked because it decides
 * whether the diagnostics row exists.
 */
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { StyleSheet, Text } from 'react-native';

import { getRuntimeApiEnv } from '@/backend/runtime-env';
import { SettingsClassesScreen } from '@/profile/settings-classes-screen';
import { SettingsScreen } from '@/profile/settings-screen';

// Only the environment getter is replaced; the module's other exports stay real.
jest.mock('@/backend/runtime-env', () => ({ ...jest.requireActual('@/backend/runtime-env'), getRuntimeApiEnv: jest.fn() }));

const FIVE = ['未成年人模式', '已收集个人信息清单', '第三方共享个人信息清单', '投诉举报', '注销'];

/**
 * Pairs each row's title with whether it has a bottom border, in display order.
 */
function rowsWithSeparators(): [string, boolean][] {
  return screen.getAllByTestId('settings-row').map((row) => {
    // The row's style is an array that may hold false, so it must be flattened before the border
    // can be read.
    const style = StyleSheet.flatten(row.props.style);
    const title = row.props.accessibilityLabel as string;
    return [title, (style.borderBottomWidth ?? 0) > 0];
  });
}

it.each([
  ['prod', FIVE],
  ['dev', [...FIVE, '开屏广告诊断']],
] as const)('lists the entries in %s with a separator under every row but the last', (env, titles) => {
  jest.mocked(getRuntimeApiEnv).mockReturnValue(env);
  renderRouter({ 'settings/settings': SettingsScreen }, { initialUrl: '/settings/settings' });
  // With five titles, indexes 0 to 3 expect a separator and index 4 does not.
  expect(rowsWithSeparators()).toEqual(titles.map((title, index) => [title, index < titles.length - 1]));
});

it.each([
  ['未成年人模式', '/settings/minor-mode'],
  ['注销', '/settings/logoff'],
  ['开屏广告诊断', '/settings/ad-debug'],
])('tapping %s pushes %s and back returns to the hub', (title, route) => {
  // The dev environment is needed for the diagnostics case, whose row is absent in prod.
  jest.mocked(getRuntimeApiEnv).mockReturnValue('dev');
  // Route keys carry no leading slash, so /settings/logoff is registered as settings/logoff.
  const app = renderRouter(
    { 'settings/settings': SettingsScreen, [route.slice(1)]: () => <Text>target page</Text> },
    { initialUrl: '/settings/settings' },
  );
  fireEvent.press(screen.getByLabelText(title));
  expect(app.getPathname()).toBe(route);
  expect(screen.getByText('target page')).toBeTruthy();
  act(() => router.back());
  expect(app.getPathname()).toBe('/settings/settings');
});

it("the page frame's back button goes back one step", () => {
  jest.mocked(getRuntimeApiEnv).mockReturnValue('prod');
  const app = renderRouter(
    { 'settings/settings': SettingsScreen, 'settings/classes': SettingsClassesScreen },
    { initialUrl: '/settings/settings' },
  );
  // Pushing from the hub creates the history entry that the back button needs.
  act(() => router.push('/settings/classes'));
  expect(screen.getByText('去学习页看看')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('返回'));
  expect(app.getPathname()).toBe('/settings/settings');
});

it('the classes page points to the study tab', () => {
  const app = renderRouter(
    { 'settings/classes': SettingsClassesScreen, '(tabs)/study': () => <Text>study tab</Text> },
    { initialUrl: '/settings/classes' },
  );
  expect(screen.getByText('课程列表已在当前项目中改为独立课程页展示，这里保留设置目录下的路由入口。')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('去学习页看看'));
  // The (tabs) group is in the file route but not in the path.
  expect(app.getPathname()).toBe('/study');
});
