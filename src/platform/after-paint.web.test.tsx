/*
 * Tests the browser timing of `afterNextPaint` and of the hook built on it, with fake timers and
 * frames drawn by hand. Timers and frames advance separately, so a test can stop between a frame's
 * callback and the timer queued in it.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { afterNextPaint, useShownAfterPaint } from '@/platform/after-paint.web';
import { installBrowserFrames, type BrowserFrames } from '@/testing/browser-frames';

let frames: BrowserFrames;

beforeEach(() => {
  jest.useFakeTimers();
  frames = installBrowserFrames();
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

test('runs after the next frame has painted, not within it', async () => {
  const paintsSeen: number[] = [];
  afterNextPaint(() => paintsSeen.push(frames.painted()));
  await jest.runAllTimersAsync();
  expect(paintsSeen).toEqual([]);
  frames.drawFrame();
  // Drawing the frame has only queued the timer; a callback run at this point would still come
  // before the paint.
  expect(paintsSeen).toEqual([]);
  await jest.runAllTimersAsync();
  expect(paintsSeen).toEqual([1]);
});

test('cancelled before its frame or before its timer, it never runs; on a hidden page it runs without a frame', async () => {
  const done = jest.fn();
  // This cancel withdraws the frame request itself; the second one comes after its frame, when
  // only clearing the queued timer can stop `done`.
  afterNextPaint(done)();
  frames.drawFrame();
  const cancel = afterNextPaint(done);
  frames.drawFrame();
  cancel();
  await jest.runAllTimersAsync();
  expect(done).not.toHaveBeenCalled();
  frames.setVisibility('hidden');
  afterNextPaint(done);
  await jest.runAllTimersAsync();
  expect(done).toHaveBeenCalledTimes(1);
});

function Probe({ ready }: { ready: boolean }) {
  return <Text>{useShownAfterPaint(ready) ? '全部' : '首屏'}</Text>;
}

test('the rest is shown while nothing is ready, held back from the first ready render until that has painted, then for good', async () => {
  const view = render(<Probe ready={false} />);
  expect(screen.getByText('全部')).toBeTruthy();
  view.rerender(<Probe ready />);
  expect(screen.getByText('首屏')).toBeTruthy();
  await act(() => jest.runAllTimersAsync());
  expect(screen.getByText('首屏')).toBeTruthy();
  await act(async () => {
    frames.drawFrame();
    await jest.runAllTimersAsync();
  });
  expect(screen.getByText('全部')).toBeTruthy();
  // `painted` stays true once set, so content that turns unready and ready again is not held back
  // a second time.
  view.rerender(<Probe ready={false} />);
  view.rerender(<Probe ready />);
  expect(screen.getByText('全部')).toBeTruthy();
});
