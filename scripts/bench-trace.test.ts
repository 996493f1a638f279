/*
 * Checks the trace reader on small hand-built traces, with no browser involved. A shared
 * navigation start, text mark and frame are combined with timer and layout events, and the figures
 * returned are compared whole. The remaining tests cover traces that give no figure and the
 * filtering of parsed JSON into events.
 */
import { paintAfterText, traceEventsOf, type TraceEvent } from './bench-trace';

const MAIN = { pid: 1, tid: 1 };
const navigation: TraceEvent = { name: 'navigationStart', ph: 'R', ts: 1_000_000, ...MAIN, args: { data: { navigationId: 'n1' } } };
const mark: TraceEvent = { name: 'bench:home', ph: 'I', ts: 1_400_000, ...MAIN, args: { data: { navigationId: 'n1' } } };
/**
 * Times are given in milliseconds after the navigation and stored as microseconds, so the mark
 * above sits at 400 on this scale.
 */
const x = (name: string, atMs: number, durMs: number, thread = MAIN): TraceEvent => ({
  name,
  ph: 'X',
  ts: 1_000_000 + atMs * 1000,
  dur: durMs * 1000,
  ...thread,
});
// The frame after the text: one task with its layout and two paints; the next frame paints again
// (the commit to the compositor is on another thread).
const frame = [x('RunTask', 420, 29), x('Layout', 421, 20), x('Paint', 442, 2), x('Paint', 444, 3), x('RunTask', 459, 3), x('Paint', 460, 1)];

// The end is 447 in each case: the second paint runs 444 to 447 inside the task spanning 420 to
// 449, while the paint at 460 lies in the next task. A timer counts only if it starts at or after
// 400 on the mark's thread and ends by the first paint at 442.
test.each<[string, TraceEvent[], { paintEndMs: number; timerLayoutMs: number; slowOrder: boolean }]>([
  ['fast order: the measuring timers run after the frame', [...frame, x('TimerFire', 470, 2), x('Layout', 470.5, 1)], { paintEndMs: 447, timerLayoutMs: 0, slowOrder: false }],
  [
    'slow order: a timer lays the new content out before its frame',
    [x('TimerFire', 402, 16), x('Layout', 403, 15), ...frame],
    { paintEndMs: 447, timerLayoutMs: 15, slowOrder: true },
  ],
  [
    "a timer before the text, or another thread's, does not count",
    [x('TimerFire', 380, 16), x('Layout', 381, 15), x('TimerFire', 405, 5, { pid: 1, tid: 2 }), x('Layout', 406, 4, { pid: 1, tid: 2 }), ...frame],
    { paintEndMs: 447, timerLayoutMs: 0, slowOrder: false },
  ],
])('%s', (_case, events, expected) => {
  expect(paintAfterText([navigation, mark, ...events], 'bench:home')).toEqual(expected);
});

test('no mark, no paint after it, or no navigation of that mark: no figure', () => {
  expect(paintAfterText([navigation, ...frame], 'bench:home')).toBeNull();
  // This paint starts at 300, before the mark at 400, so it cannot show the text.
  expect(paintAfterText([navigation, mark, x('Paint', 300, 1)], 'bench:home')).toBeNull();
  expect(paintAfterText([{ ...navigation, args: { data: { navigationId: 'other' } } }, mark, ...frame], 'bench:home')).toBeNull();
});

test('a trace file is read as its events, whichever of its two shapes it has; others are skipped', () => {
  // The second entry is dropped because it lacks a ph string and a numeric ts.
  expect(traceEventsOf({ traceEvents: [navigation, { name: 'x' }, null] })).toEqual([navigation]);
  expect(traceEventsOf([mark])).toEqual([mark]);
  expect(traceEventsOf('nonsense')).toEqual([]);
});
