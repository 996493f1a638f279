/*
 * Drives lazyScreen with hand-made loaders that fail, hang, or resolve when told, and checks which
 * of spinner, retry page and loaded screen is shown. The number of calls to the loader tells a
 * fresh fetch from a reused one. A small error boundary stands above the screen where a test needs
 * to see errors that lazyScreen must let through. The error classifier is tested separately, since
 * it decides between the retry page and rethrowing.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Component, type ReactNode } from 'react';
import { Text } from 'react-native';

import { isChunkLoadError, lazyScreen } from '@/shell/lazy-screen';

// What Expo's chunk loader rejects with when the script of a chunk cannot be fetched.
function chunkError(): Error {
  // The message has a second line; the classifier's pattern still matches because "failed" stands
  // on the first, and a dot does not cross a line break.
  const error = new Error('Loading module /_expo/static/js/web/news-screen-0123.js failed.\n(error: http://127.0.0.1/…)');
  error.name = 'AsyncRequireError';
  return error;
}

/**
 * An error boundary that prints the message it caught, which makes an error passed upwards visible
 * as text.
 */
class Outer extends Component<{ children: ReactNode }, { caught: string }> {
  state = { caught: '' };
  static getDerivedStateFromError(error: Error) {
    return { caught: error.message };
  }
  render() {
    return this.state.caught ? <Text>外层捕获：{this.state.caught}</Text> : this.props.children;
  }
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

// The rows cover each accepted name and message pattern alone as well as together. The last one
// has a matching text but is a plain string, and only Error instances count.
test.each([
  [chunkError(), true],
  [Object.assign(new Error('x'), { name: 'ChunkLoadError' }), true],
  [new Error('Loading module /a.js failed.'), true],
  [new Error('Requiring unknown module "812".'), true],
  [new Error('Cannot read properties of undefined'), false],
  ['Loading module /a.js failed.', false],
])('isChunkLoadError(%p) is %p', (error, expected) => {
  expect(isChunkLoadError(error)).toBe(expected);
});

test.each([
  ['fails to load', chunkError],
  // The script loaded but defined nothing: a page or an empty file answered in its place.
  ['registers nothing', () => new Error('Requiring unknown module "812".')],
])('a screen whose code %s shows a retry, and the retry loads it afresh', async (_case, failure) => {
  const load = jest
    .fn<Promise<() => ReactNode>, []>()
    .mockRejectedValueOnce(failure())
    .mockResolvedValue(() => <Text>资讯页</Text>);
  const Screen = lazyScreen(load);
  render(<Screen />);
  // An empty async act lets the rejected load reach the component's state before the retry page is
  // looked for.
  await act(async () => {});
  expect(screen.getByText('页面加载失败，请检查网络后重试。')).toBeTruthy();
  const retry = screen.getByRole('button', { name: '重新加载' });
  await act(async () => fireEvent.press(retry));
  expect(await screen.findByText('资讯页')).toBeTruthy();
  // One failed and one successful call. The failure clears the remembered promise; if it were
  // kept, the retry would receive the same rejection and the count would stay at one.
  expect(load).toHaveBeenCalledTimes(2);
  expect(console.log).toHaveBeenCalledWith('load screen chunk fail', expect.anything());
});

test('a loaded screen is drawn again without loading, and its own errors reach the boundary above', async () => {
  const load = jest.fn(() =>
    Promise.resolve(({ fail }: { fail: boolean }) => {
      if (fail) throw new Error('screen broke');
      return <Text>课程页</Text>;
    }),
  );
  const Screen = lazyScreen(load);
  const view = render(
    <Outer>
      <Screen fail={false} />
    </Outer>,
  );
  expect(await screen.findByText('课程页')).toBeTruthy();
  // Same component type in the same place, so this updates the mounted screen with a new prop, and
  // the error is thrown while rendering code that is already loaded.
  view.rerender(
    <Outer>
      <Screen fail />
    </Outer>,
  );
  expect(await screen.findByText('外层捕获：screen broke')).toBeTruthy();
  // The retry page is only for code that failed to load; an error from the screen itself must not
  // be offered a reload.
  expect(screen.queryByText('重新加载')).toBeNull();
  expect(load).toHaveBeenCalledTimes(1);
});

test('shows a named spinner while the screen code loads, then the screen', async () => {
  // Assigned when the effect calls the loader after the first render, so the test can hold the
  // loading state for as long as it needs.
  let finishLoad: (loaded: () => ReactNode) => void = () => {};
  const Screen = lazyScreen(() => new Promise<() => ReactNode>((resolve) => (finishLoad = resolve)));
  render(<Screen />);
  expect(screen.getByLabelText('页面加载中')).toBeTruthy();
  await act(async () => finishLoad(() => <Text>课程详情</Text>));
  expect(screen.getByText('课程详情')).toBeTruthy();
  expect(screen.queryByLabelText('页面加载中')).toBeNull();
});

test('screen code that has not arrived after 20 s counts as a failed load, and the retry asks again', async () => {
  // Switched on before rendering, because the 20 s timer is created when the screen's effect runs.
  jest.useFakeTimers();
  try {
    // Never settles, so only the timer can end this load.
    const late = new Promise<() => ReactNode>(() => undefined);
    const load = jest
      .fn<Promise<() => ReactNode>, []>()
      .mockReturnValueOnce(late)
      .mockResolvedValue(() => <Text>设置页</Text>);
    const Screen = lazyScreen(load);
    render(<Screen />);
    // One millisecond short of the limit the spinner must still be there; the next step adds the
    // last one, 19,999 + 1 = 20,000, and the load is rejected.
    await act(async () => jest.advanceTimersByTime(19_999));
    expect(screen.getByLabelText('页面加载中')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(1));
    expect(screen.getByText('页面加载失败，请检查网络后重试。')).toBeTruthy();
    // The time-out error carries the name ChunkLoadError, so it is logged and offered for retry
    // like a failed fetch.
    expect(console.log).toHaveBeenCalledWith('load screen chunk fail', expect.anything());
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '重新加载' })));
    expect(screen.getByText('设置页')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  } finally {
    // In finally, so that a failed expectation does not leave fake timers on for whatever runs
    // next.
    jest.useRealTimers();
  }
});
