/*
 * Checks that layout counts as settled only after the first frame and the measuring timers it
 * queues, both through the plain function and through the hook. Fake timers and hand-drawn frames
 * let a test stop between those steps.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { useLayoutSettled, whenLayoutSettled } from '@/platform/layout-settled.web';
import { installBrowserFrames, type BrowserFrames } from '@/testing/browser-frames';

let frames: BrowserFrames;
const drawFrame = () => frames.drawFrame();

beforeEach(() => {
  jest.useFakeTimers();
  frames = installBrowserFrames();
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

function Probe() {
  return <Text>{useLayoutSettled() ? '已就绪' : '等待中'}</Text>;
}

test('settled only after the measuring timers that the first frame queued have run, not before the frame or between them', async () => {
  const order: string[] = [];
  // Plays the part of the measuring: three timers queued by the frame's observers. The first timer
  // of whenLayoutSettled is queued ahead of them and its second behind them, which puts 'settled'
  // last.
  frames.observers.push(() => [1, 2, 3].forEach((view) => setTimeout(() => order.push(`measure ${view}`), 0)));
  whenLayoutSettled(() => order.push('settled'));
  await jest.advanceTimersByTimeAsync(100);
  // No frame yet: however long it takes, nothing is settled.
  expect(order).toEqual([]);
  drawFrame();
  await jest.runAllTimersAsync();
  expect(order).toEqual(['measure 1', 'measure 2', 'measure 3', 'settled']);
});

test('the hook turns true once settled, and stays so', async () => {
  render(<Probe />);
  expect(screen.getByText('等待中')).toBeTruthy();
  await act(async () => {
    drawFrame();
    await jest.runAllTimersAsync();
  });
  expect(screen.getByText('已就绪')).toBeTruthy();
  act(() => drawFrame());
  expect(screen.getByText('已就绪')).toBeTruthy();
});

test('a hidden page, which draws no frame, is settled at once', () => {
  // With no frame to wait for, the callback runs inside the call itself, so no timer is advanced
  // here.
  frames.setVisibility('hidden');
  const done = jest.fn();
  whenLayoutSettled(done);
  expect(done).toHaveBeenCalledTimes(1);
});

test('cancelled before or after its frame, it never reports', async () => {
  const done = jest.fn();
  whenLayoutSettled(done)();
  drawFrame();
  // This time the frame is drawn before the cancel, so its timers are already queued and only the
  // cancelled flag can stop the report.
  const afterFrame = whenLayoutSettled(done);
  drawFrame();
  afterFrame();
  await jest.runAllTimersAsync();
  expect(done).not.toHaveBeenCalled();
  // An uncancelled wait does report, which shows that the silence above came from the cancels.
  whenLayoutSettled(done);
  drawFrame();
  await jest.runAllTimersAsync();
  expect(done).toHaveBeenCalledTimes(1);
});
