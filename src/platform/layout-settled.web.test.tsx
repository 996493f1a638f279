import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { useLayoutSettled, whenLayoutSettled } from '@/platform/layout-settled.web';

// A browser frame as far as this matters: its animation callbacks, then its resize observers
// (react-native-web's, which queue the measuring timers).
let animationCallbacks: Map<number, FrameRequestCallback>;
let observers: (() => void)[];
let visibility: DocumentVisibilityState;

function drawFrame(): void {
  const callbacks = [...animationCallbacks.values()];
  animationCallbacks.clear();
  callbacks.forEach((callback) => callback(0));
  observers.forEach((observe) => observe());
}

beforeEach(() => {
  jest.useFakeTimers();
  animationCallbacks = new Map();
  observers = [];
  visibility = 'visible';
  let nextFrame = 1;
  jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((callback) => {
    animationCallbacks.set(nextFrame, callback);
    return nextFrame++;
  });
  globalThis.cancelAnimationFrame = (id: number | null | undefined) => void animationCallbacks.delete(id ?? 0);
  Object.defineProperty(globalThis, 'document', { configurable: true, value: { get visibilityState() { return visibility; } } });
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
  observers.push(() => [1, 2, 3].forEach((view) => setTimeout(() => order.push(`measure ${view}`), 0)));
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
  visibility = 'hidden';
  const done = jest.fn();
  whenLayoutSettled(done);
  expect(done).toHaveBeenCalledTimes(1);
});

test('cancelled before or after its frame, it never reports', async () => {
  const done = jest.fn();
  whenLayoutSettled(done)();
  drawFrame();
  const afterFrame = whenLayoutSettled(done);
  drawFrame();
  afterFrame();
  await jest.runAllTimersAsync();
  expect(done).not.toHaveBeenCalled();
  whenLayoutSettled(done);
  drawFrame();
  await jest.runAllTimersAsync();
  expect(done).toHaveBeenCalledTimes(1);
});
