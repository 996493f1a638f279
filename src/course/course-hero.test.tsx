/*
 * Checks how the hero reacts to the status of its video player. Each test renders it with a
 * playable address, then makes the mocked player emit a status and looks at whether the video
 * surface is still there. Console output is captured, since the failure must be logged as well as
 * shown.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as expoVideo from 'expo-video';

import { CourseHero } from '@/course/course-hero';

type MockPlayer = { source: string; emitStatus: (status: string, message?: string) => void };
// The Jest stand-in of expo-video (__mocks__/expo-video.tsx) keeps the players it made.
const { mockPlayers } = expoVideo as unknown as { mockPlayers: MockPlayer[] };

const course = { ID: 1, Title: '课程', Conver: 'https://img.example.com/c.png', ViewCount: 1, Introduction: '', MustPaid: 0, Price: 0 };
/**
 * `ContentURL` can stay empty because the hero plays the `playAddress` it is given, not the
 * lesson's own field.
 */
const lesson = { ID: 101, Title: '第一课', ContentType: 1, ContentURL: '', ViewCount: 0, IsLock: false };

let logged: unknown[][];
// Every console call becomes one array of its arguments, which is the shape the assertions compare
// with.
beforeEach(() => {
  logged = [];
  jest.spyOn(console, 'log').mockImplementation((...line: unknown[]) => void logged.push(line));
});
afterEach(() => jest.restoreAllMocks());

function renderHero(onPress = jest.fn()) {
  render(
    <CourseHero
      course={course}
      lesson={lesson}
      playAddress="https://media.example.com/broken.mp4"
      playLoading={false}
      firstFrameShown={false}
      minorMode={false}
      resumeAt={0}
      onFirstFrame={() => {}}
      onPress={onPress}
      onSave={() => {}}
    />,
  );
  return onPress;
}

test('a video the player cannot play is logged and gives way to the cover with the play icon; a tap tries again', () => {
  const onPress = renderHero();
  expect(screen.getByTestId('video-surface')).toBeTruthy();
  // The list keeps earlier players too, so the last entry is the one this render made.
  act(() => mockPlayers[mockPlayers.length - 1].emitStatus('error', 'no supported source'));
  expect(screen.queryByTestId('video-surface')).toBeNull();
  expect(screen.queryByTestId('video-loading-cover')).toBeNull();
  expect(logged).toContainEqual(['play video fail', { message: 'no supported source' }]);

  // The address prop has not changed; the surface returns because the press clears the remembered
  // failure before calling `onPress`.
  fireEvent.press(screen.getByTestId('course-hero'));
  expect(onPress).toHaveBeenCalledTimes(1);
  expect(screen.getByTestId('video-surface')).toBeTruthy();
});

test('statuses other than an error keep the player', () => {
  renderHero();
  act(() => mockPlayers[mockPlayers.length - 1].emitStatus('loading'));
  act(() => mockPlayers[mockPlayers.length - 1].emitStatus('readyToPlay'));
  expect(screen.getByTestId('video-surface')).toBeTruthy();
  expect(logged.some((line) => line[0] === 'play video fail')).toBe(false);
});
