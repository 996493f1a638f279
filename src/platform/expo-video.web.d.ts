// expo-video's web typings, as the web type check sees them: its web `useVideoPlayer` answers a
// VideoPlayerWeb (build/VideoPlayer.web.js) and its web VideoView asks for one, but the hook is
// declared to answer the VideoPlayer interface, so no web caller could pass its player on.
import type { VideoSource } from 'expo-video/build/VideoPlayer.types';
import type VideoPlayerWeb from 'expo-video/build/VideoPlayer.web';

export * from 'expo-video/build/index';
export declare function useVideoPlayer(source: VideoSource, setup?: (player: VideoPlayerWeb) => void): VideoPlayerWeb;
