/*
 * Drives the course hero with fake players and a fake clock, and checks when it saves the
 * position, where playback starts, how the speed carries over and when the screen may sleep. A
 * test renders `hero(...)`, then acts as the player: `play` and `tick` set fields of the newest
 * mock player and emit its events, after which the `onSave` calls or the texts on screen are
 * compared. `player()` picks the last player made, so it must be called after the render or
 * rerender it is meant for. App state changes are sent by hand through the listeners caught in
 * `beforeEach`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as expoVideo from 'expo-video';
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';
import { AppState, type AppStateStatus } from 'react-native';

import { CourseHero } from '@/course/course-hero';
import type { LessonRecord } from '@/course/course-detail-records';
import { memoryLocalStore } from '@/testing/local-store-memory';

// Jest hoists this call above the imports, so the hero gets these functions too. They return
// promises like the real ones, so that awaiting them or chaining on them works.
jest.mock('expo-keep-awake', () => ({
  activateKeepAwakeAsync: jest.fn(() => Promise.resolve()),
  deactivateKeepAwake: jest.fn(() => Promise.resolve()),
}));

type MockPlayer = {
  source: string;
  currentTime: number;
  duration: number;
  playbackRate: number;
  emit: (event: string, payload?: Record<string, unknown>) => void;
};
// The Jest stand-in of expo-video (__mocks__/expo-video.tsx) keeps the players it made.
const { mockPlayers } = expoVideo as unknown as { mockPlayers: MockPlayer[] };

const course = { ID: 1, Title: '课程', Conver: '', ViewCount: 1, Introduction: '', MustPaid: 0, Price: 0 };
const first: LessonRecord = { ID: 101, Title: '第一课', ContentType: 1, ContentURL: '', ViewCount: 0, IsLock: false };
const second: LessonRecord = { ...first, ID: 102, Title: '第二课' };

let appStateListeners: ((state: AppStateStatus) => void)[];

beforeEach(() => {
  // Fake timers come before any render, so that a timer started by a component runs on the clock
  // the tests advance.
  jest.useFakeTimers();
  appStateListeners = [];
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListeners.push(listener);
    // Removal builds a new array instead of changing the old one, so a `forEach` over the
    // listeners still reaches each of them when one unsubscribes during the call.
    return { remove: () => (appStateListeners = appStateListeners.filter((other) => other !== listener)) };
  });
  // These two mocks are shared by all tests here; without the clearing, calls of an earlier test
  // would add to the counts. `mockClear` drops the calls but keeps the implementations.
  jest.mocked(activateKeepAwakeAsync).mockClear();
  jest.mocked(deactivateKeepAwake).mockClear();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The address is derived from the lesson's ID, so a rerender with another lesson changes the
 * record and the video together, as switching lessons does.
 */
function hero(lesson: LessonRecord, onSave: jest.Mock, resumeAt = 0) {
  return (
    <CourseHero
      course={course}
      lesson={lesson}
      playAddress={`https://media.example.com/${lesson.ID}.mp4`}
      playLoading={false}
      firstFrameShown
      minorMode={false}
      resumeAt={resumeAt}
      onFirstFrame={() => {}}
      onPress={() => {}}
      onSave={onSave}
    />
  );
}

function player(): MockPlayer {
  return mockPlayers[mockPlayers.length - 1];
}

/**
 * Length and time are set before the event, so that a handler which reads the player during
 * `playingChange` already finds them.
 */
function play(at = 0) {
  const current = player();
  current.duration = 600;
  current.currentTime = at;
  act(() => current.emit('playingChange', { isPlaying: true }));
}

// One second of playing: the player reports its time.
function tick() {
  const current = player();
  // The clock moves before the report goes out, so two reports are a full second apart both in
  // fake time and in the video's own time.
  act(() => {
    jest.advanceTimersByTime(1000);
    current.currentTime += 1;
    current.emit('timeUpdate', { currentTime: current.currentTime });
  });
}

function savedPositions(onSave: jest.Mock): number[] {
  return onSave.mock.calls.map(([, position]) => position);
}

test('while it plays the position is saved at its first report, then at most every 5 s', () => {
  const onSave = jest.fn();
  render(hero(first, onSave));
  play(0);
  // Eleven ticks report 1 to 11. The report at 1 is saved, 2 to 5 fall within five seconds of it,
  // 6 is saved, and 11 is the next one due.
  for (let second = 0; second < 11; second += 1) tick();
  expect(savedPositions(onSave)).toEqual([1, 6, 11]);
  expect(onSave).toHaveBeenCalledWith(first, 1, 600, 'tick');
});

// The middle column holds functions because `player()` and the listeners exist only after the
// render in the test body. Three ticks from 0 put the time at 3, which a pause and the background
// save; the end saves the full length, 600, although the reported time is still 3.
test.each([
  ['pause', () => act(() => player().emit('playingChange', { isPlaying: false })), 3],
  ['end', () => act(() => player().emit('playToEnd')), 600],
  ['background', () => act(() => appStateListeners.forEach((listener) => listener('background'))), 3],
])('the %s saves at once', (trigger, happen, position) => {
  const onSave = jest.fn();
  render(hero(first, onSave));
  play(0);
  tick();
  tick();
  tick();
  // The first tick has already saved position 1; clearing it leaves just the save that the trigger
  // itself causes.
  onSave.mockClear();
  happen();
  expect(onSave).toHaveBeenCalledTimes(1);
  expect(onSave).toHaveBeenLastCalledWith(first, position, 600, trigger);
});

test('leaving saves where the lesson was; switching saves the lesson left, not the next one', () => {
  const onSave = jest.fn();
  const view = render(hero(first, onSave));
  play(40);
  tick();
  onSave.mockClear();
  // The rerender must save 41, from a start at 40 plus one tick, under the first lesson, even
  // though the props already name the second.
  view.rerender(hero(second, onSave));
  expect(onSave.mock.calls).toEqual([[first, 41, 600, 'leave']]);
  play(0);
  tick();
  tick();
  onSave.mockClear();
  view.unmount();
  expect(onSave.mock.calls).toEqual([[second, 2, 600, 'leave']]);
});

test('time reports while paused save nothing', () => {
  const onSave = jest.fn();
  render(hero(first, onSave));
  // The length is known here, so the missing `playingChange` is the only thing that holds the
  // saves back.
  player().duration = 600;
  tick();
  tick();
  expect(onSave).not.toHaveBeenCalled();
});

test('nothing is saved before the player knows the length', () => {
  const onSave = jest.fn();
  const view = render(hero(first, onSave));
  // The event is emitted directly because `play` would also set a length of 600. Tick, pause and
  // leaving would each save otherwise, so all three are tried.
  act(() => player().emit('playingChange', { isPlaying: true }));
  tick();
  act(() => player().emit('playingChange', { isPlaying: false }));
  view.unmount();
  expect(onSave).not.toHaveBeenCalled();
});

/**
 * The layout event on the surface makes the mock report its first frame, which is what the resume
 * notice waits for.
 */
function showPicture() {
  fireEvent(screen.getByTestId('video-surface'), 'layout', { nativeEvent: { layout: { width: 1, height: 1 } } });
}

test('a saved position starts the player there once its length is known, with the notice for 3 s once the picture shows', () => {
  render(hero(first, jest.fn(), 125.5));
  expect(player().currentTime).toBe(0);
  // The start can be placed only now, since it is checked against the real length. 125.5 s is then
  // kept exactly for the player, while the notice drops the fraction: 2 × 60 + 5 gives 02:05.
  act(() => player().emit('sourceLoad', { duration: 600 }));
  expect(player().currentTime).toBe(125.5);
  expect(screen.queryByText('已为您定位到上次观看位置 02:05')).toBeNull();
  showPicture();
  expect(screen.getByText('已为您定位到上次观看位置 02:05')).toBeTruthy();
  // 2900 ms and then 100 ms make up the 3 s, so the notice is checked just before and right at its
  // end.
  act(() => jest.advanceTimersByTime(2900));
  expect(screen.getByText('已为您定位到上次观看位置 02:05')).toBeTruthy();
  act(() => jest.advanceTimersByTime(100));
  expect(screen.queryByText(/已为您定位到上次观看位置/)).toBeNull();
});

// A record can outlive its video: a shorter one may now stand at the same address.
test.each([
  ['past the end', 9000],
  ['at the end', 600],
  ['within a few seconds of the end', 595],
])('a saved position %s of the real length starts at 0:00 and says nothing', (_name, savedAt) => {
  const onSave = jest.fn();
  render(hero(first, onSave, savedAt));
  act(() => player().emit('sourceLoad', { duration: 600 }));
  showPicture();
  expect(player().currentTime).toBe(0);
  expect(screen.queryByText(/已为您定位到上次观看位置/)).toBeNull();
  // Saving goes on as usual after the rejected start: the first report saves 1, under the same
  // lesson that had the late position.
  play(0);
  tick();
  expect(onSave).toHaveBeenLastCalledWith(first, 1, 600, 'tick');
});

test('the start is placed once: a second load report moves nothing', () => {
  // 585 leaves 15 s of 600 and is accepted, unlike 595 above. If the second report, with a length
  // of 100, were used to place the start again, 585 would lie past the end and the player would go
  // back to 0.
  render(hero(first, jest.fn(), 585));
  act(() => player().emit('sourceLoad', { duration: 600 }));
  act(() => player().emit('sourceLoad', { duration: 100 }));
  showPicture();
  expect(player().currentTime).toBe(585);
  expect(screen.getByText('已为您定位到上次观看位置 09:45')).toBeTruthy();
});

test('without a saved position the player starts at 0:00 and says nothing', () => {
  render(hero(first, jest.fn()));
  fireEvent(screen.getByTestId('video-surface'), 'layout', { nativeEvent: { layout: { width: 1, height: 1 } } });
  expect(player().currentTime).toBe(0);
  expect(screen.queryByText(/已为您定位到上次观看位置/)).toBeNull();
});

test('a speed is chosen in two taps, applies at once, to the next lesson and after a restart', async () => {
  const view = render(hero(first, jest.fn()));
  fireEvent.press(screen.getByLabelText('倍速，当前1.0倍速'));
  fireEvent.press(screen.getByLabelText('1.5倍速'));
  expect(player().playbackRate).toBe(1.5);
  expect(screen.getByLabelText('倍速，当前1.5倍速')).toBeTruthy();
  // Another speed's label is gone, which shows that the list closes after the choice.
  expect(screen.queryByLabelText('0.75倍速')).toBeNull();
  expect(memoryLocalStore.values.get('playback_rate_v1')).toBe('1.5');
  view.rerender(hero(second, jest.fn()));
  expect(player().source).toBe('https://media.example.com/102.mp4');
  expect(player().playbackRate).toBe(1.5);
  view.unmount();

  render(hero(first, jest.fn()));
  // The stored speed is read asynchronously after the new mount; advancing by 0 ms lets pending
  // promises settle without moving the clock.
  await act(() => jest.advanceTimersByTimeAsync(0));
  expect(player().playbackRate).toBe(1.5);
  expect(screen.getByText('1.5×')).toBeTruthy();
});

test('the screen is kept on while the lesson plays, and may sleep on a pause and when the player goes', async () => {
  const view = render(hero(first, jest.fn()));
  expect(activateKeepAwakeAsync).not.toHaveBeenCalled();
  play(0);
  await act(() => jest.advanceTimersByTimeAsync(0));
  expect(activateKeepAwakeAsync).toHaveBeenCalledTimes(1);
  act(() => player().emit('playingChange', { isPlaying: false }));
  expect(deactivateKeepAwake).toHaveBeenCalledTimes(1);
  act(() => player().emit('playingChange', { isPlaying: true }));
  await act(() => jest.advanceTimersByTimeAsync(0));
  view.unmount();
  expect(deactivateKeepAwake).toHaveBeenCalledTimes(2);
  // The release must carry the same tag as the request before it, since a keep-awake lock is held
  // per tag. Index 1 is the second play, the one ended by the unmount.
  expect(jest.mocked(deactivateKeepAwake).mock.calls[1][0]).toBe(jest.mocked(activateKeepAwakeAsync).mock.calls[1][0]);
});
