/*
 * Renders surfaces for two addresses and reads back what they asked of expo-video: the players
 * with their caching flag, and the cache limits with the number of players at that moment.
 */
import { render } from '@testing-library/react-native';
import * as expoVideo from 'expo-video';

import { VideoSurface } from '@/platform/video-surface';

type MockPlayer = { source: string; useCaching: boolean };
// The Jest stand-in of expo-video (__mocks__/expo-video.tsx) keeps the players and cache limits asked for.
const { mockPlayers, mockCacheLimits } = expoVideo as unknown as {
  mockPlayers: MockPlayer[];
  mockCacheLimits: { bytes: number; playersThen: number }[];
};

function surface(source: string) {
  return (
    <VideoSurface
      source={source}
      label="课程视频"
      startFor={() => 0}
      playbackRate={1}
      onFirstFrame={() => {}}
      onFailure={() => {}}
      onPlayback={() => {}}
    />
  );
}

test('lesson videos play through the bounded cache, its limit set once before the first player', () => {
  const view = render(surface('https://media.example.com/101.mp4'));
  view.rerender(surface('https://media.example.com/102.mp4'));
  render(surface('https://media.example.com/101.mp4'));

  expect(mockPlayers.map(({ source, useCaching }) => [source, useCaching])).toEqual([
    ['https://media.example.com/101.mp4', true],
    ['https://media.example.com/102.mp4', true],
    ['https://media.example.com/101.mp4', true],
  ]);
  // One entry after three players: the flag is module state, so neither the new address nor the
  // second mounted surface sets the limit again. playersThen 0 puts the call before the first
  // player.
  expect(mockCacheLimits).toEqual([{ bytes: 512 * 1024 * 1024, playersThen: 0 }]);
});
