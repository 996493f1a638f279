/*
 * Checks under fake timers that the browser's first render comes when the start-up promise settles
 * either way, or at the longest wait, and does not come twice.
 */
import { LONGEST_START_WAIT_MS, renderAfterStart } from '@/platform/first-render.web';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test.each([
  ['once the start-up work is done', (finish: () => void) => finish(), 10],
  ['once it has failed', (_finish: () => void, fail: () => void) => fail(), 10],
  ['after the longest wait when it takes longer', () => {}, LONGEST_START_WAIT_MS],
])('renders %s, and once only', async (_case, settle, renderedAtMs) => {
  let finish = () => {};
  let fail = () => {};
  const render = jest.fn();
  renderAfterStart(
    new Promise<void>((resolve, reject) => {
      finish = resolve;
      fail = () => reject(new Error('sign-in failed'));
    }),
    render,
  );
  await jest.advanceTimersByTimeAsync(9);
  expect(render).not.toHaveBeenCalled();
  settle(finish, fail);
  // Nine milliseconds have passed already, so 10 leaves 1 to go and 250 leaves 241.
  await jest.advanceTimersByTimeAsync(renderedAtMs - 9);
  expect(render).toHaveBeenCalledTimes(1);
  finish();
  await jest.advanceTimersByTimeAsync(LONGEST_START_WAIT_MS * 2);
  expect(render).toHaveBeenCalledTimes(1);
});
