/*
 * Renders GradientBackPage as the sole route of a test router and checks what its ScrollView holds
 * and which props and content styles reach it.
 */
import { renderRouter, screen, within } from 'expo-router/testing-library';
import { ScrollView, Text } from 'react-native';

import { GradientBackPage } from '@/ui/gradient-back-page';

function renderPage(page: () => React.JSX.Element) {
  renderRouter({ page }, { initialUrl: '/page' });
}

it('keeps the footer outside the scrolling body and cuts a long title on one line', () => {
  const title = '一个非常非常长的页面标题，长到顶栏放不下它的全部文字';
  renderPage(() => (
    <GradientBackPage title={title} footer={<Text>页脚按钮</Text>}>
      <Text>正文</Text>
    </GradientBackPage>
  ));
  const body = screen.UNSAFE_getByType(ScrollView);
  expect(within(body).getByText('正文')).toBeTruthy();
  // The query form returns null where getByText would throw. The next check finds the same text on
  // the whole screen, so its absence here means that it stands outside the body, not that it was
  // left out.
  expect(within(body).queryByText('页脚按钮')).toBeNull();
  expect(screen.getByText('页脚按钮')).toBeTruthy();
  expect(screen.getByText(title).props).toMatchObject({ numberOfLines: 1, ellipsizeMode: 'tail' });
  expect(body.props).toMatchObject({ scrollEnabled: true, keyboardShouldPersistTaps: 'handled' });
  // No safe-area inset under test: 24 + 18.
  expect(body.props.contentContainerStyle).toContainEqual({ paddingBottom: 42 });
});

it('stops the body from scrolling with noScroll and applies the page layout last', () => {
  renderPage(() => (
    <GradientBackPage title="页面" noScroll contentContainerStyle={{ paddingBottom: 99 }}>
      <Text>正文</Text>
    </GradientBackPage>
  ));
  const body = screen.UNSAFE_getByType(ScrollView);
  expect(body.props.scrollEnabled).toBe(false);
  // Later entries of a style array win, so the last place is what lets 99 replace the frame's own
  // 42.
  expect(body.props.contentContainerStyle.at(-1)).toEqual({ paddingBottom: 99 });
  expect(screen.getByLabelText('返回')).toBeTruthy();
});
