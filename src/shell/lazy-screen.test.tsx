import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyScreen } from '@/shell/lazy-screen';

function LoadedScreen() {
  return <Text>课程详情</Text>;
}

it('shows a named spinner while the screen code loads, then the screen', async () => {
  let finishLoad: (screen: typeof LoadedScreen) => void = () => {};
  const Screen = lazyScreen(() => new Promise<typeof LoadedScreen>((resolve) => (finishLoad = resolve)));
  render(<Screen />);
  expect(screen.getByLabelText('页面加载中')).toBeTruthy();
  await act(async () => finishLoad(LoadedScreen));
  expect(screen.getByText('课程详情')).toBeTruthy();
  expect(screen.queryByLabelText('页面加载中')).toBeNull();
});
