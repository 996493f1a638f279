/*
 * Renders the collected-information page at its route and checks group titles, sample entries and
 * the number of purpose lines.
 */
import { renderRouter, screen } from 'expo-router/testing-library';

import { CollectedInfoScreen } from '@/profile/collected-info-screen';

it('shows both groups with every entry and its labels set directly before the text', () => {
  renderRouter({ 'settings/collected-info': CollectedInfoScreen }, { initialUrl: '/settings/collected-info' });
  for (const text of ['App收集的信息', '内嵌SDK收集的信息', '账号信息', '穿山甲广告SDK（字节跳动）', '网络信息（IP地址）']) {
    expect(screen.getByText(text)).toBeTruthy();
  }
  // Label and text must read as one string with nothing between them.
  expect(screen.getByText('使用目的：用于标识用户身份，提供个性化服务')).toBeTruthy();
  expect(screen.getByText('使用场景：广告请求时')).toBeTruthy();
  // Counts the entries of both lists together, so adding or removing one changes this number.
  expect(screen.getAllByText(/^使用目的：/)).toHaveLength(10);
});
