/*
 * Renders the splash ad diagnostics screen in a test router and checks what it shows while
 * loading, with a record and with none. The native module and the runtime environment are mocked,
 * so each test decides the environment and the text the module answers with.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { AdDebugScreen } from '@/ads/ad-debug-screen';
import { getNativeAdModule } from '@/ads/native-ad-module';
import { getRuntimeApiEnv } from '@/backend/runtime-env';

jest.mock('@/ads/native-ad-module', () => ({ getNativeAdModule: jest.fn() }));
jest.mock('@/backend/runtime-env', () => ({ getRuntimeApiEnv: jest.fn() }));

const getSplashDebugInfo = jest.fn();

function openScreen() {
  renderRouter({ 'settings/ad-debug': AdDebugScreen }, { initialUrl: '/settings/ad-debug' });
}

beforeEach(() => {
  jest.mocked(getNativeAdModule).mockReturnValue({ getSplashDebugInfo });
  // A reset also drops answers queued or set by an earlier test, which clearing the calls would
  // not.
  getSplashDebugInfo.mockReset();
});

it('shows the record, its timeline and disables refresh while loading', async () => {
  jest.mocked(getRuntimeApiEnv).mockReturnValue('dev');
  let answer: (text: string) => void = () => {};
  // The promise stays open until the test calls answer, which holds the screen in its loading
  // state long enough to inspect it.
  getSplashDebugInfo.mockReturnValue(new Promise((resolve) => (answer = resolve)));
  openScreen();
  expect(screen.getByText('刷新中...')).toBeTruthy();
  expect(screen.getByRole('button', { name: '刷新中...' }).props.accessibilityState).toMatchObject({ disabled: true });
  // Answering inside act lets the query settle and the screen render again before the next check.
  await act(async () => answer('{"finalDecision":"ads off","splashWillShow":false,"logs":["12:00 review done"]}'));
  expect(screen.getByText('ads off')).toBeTruthy();
  expect(screen.getByText('false')).toBeTruthy();
  expect(screen.getByText('12:00 review done')).toBeTruthy();
  expect(screen.getByTestId('ad-debug-copy-text').props.children).toContain('最终决策: ads off');

  // The second record has no logs, so the empty message must replace the earlier timeline line.
  getSplashDebugInfo.mockResolvedValue('{"finalDecision":"ads on"}');
  await act(async () => fireEvent.press(screen.getByText('刷新诊断信息')));
  expect(screen.getByText('ads on')).toBeTruthy();
  expect(screen.getByText('暂无诊断日志')).toBeTruthy();
});

it('shows the empty state in prod without asking the module', async () => {
  jest.mocked(getRuntimeApiEnv).mockReturnValue('prod');
  openScreen();
  // Lets pending promises run, so a late call to the module would be seen.
  await act(async () => {});
  expect(getSplashDebugInfo).not.toHaveBeenCalled();
  expect(screen.getByText('暂无诊断日志')).toBeTruthy();
  // With no record each status row falls back to a dash, so this number must change when a status
  // field is added or removed.
  expect(screen.getAllByText('-')).toHaveLength(17);
});
