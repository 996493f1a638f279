import { useEffect, useId, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { RESUME_NOTICE_MS, resumeNoticeText, type SaveTrigger } from '@/course/learning-progress';
import { usePlaybackSaves } from '@/course/use-playback-saves';
import { useScreenAwake } from '@/platform/screen-awake';
import { VideoSurface, type PlaybackReport } from '@/platform/video-surface';

type Props = {
  source: string;
  label: string;
  // The saved position the lesson starts at, 0 for the beginning.
  startAt: number;
  playbackRate: number;
  covered: boolean;
  onFirstFrame: () => void;
  onFailure: () => void;
  onSave: (position: number, duration: number, trigger: SaveTrigger) => void;
  // Every report of the player: the next-lesson card follows its end and a replay.
  onReport?: (report: PlaybackReport) => void;
};

// One lesson's player in the hero: it starts where the lesson was left, says so for a few
// seconds, saves where it is, and keeps the screen on while it plays.
export function LessonVideo({ source, label, startAt: savedAt, playbackRate, covered, onFirstFrame, onFailure, onSave, onReport }: Props) {
  // The position this player started at; saves made while it plays move the record, not the start.
  const [startAt] = useState(savedAt);
  const { onPlayback, playing } = usePlaybackSaves(onSave);
  useScreenAwake(`lesson-video-${useId()}`, playing);
  const [noticeShown, setNoticeShown] = useState(false);
  const noticeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (noticeTimer.current) clearTimeout(noticeTimer.current);
    },
    [],
  );

  // The notice waits for the picture, so that it is not hidden under the loading cover.
  function handleFirstFrame() {
    onFirstFrame();
    if (startAt <= 0 || noticeTimer.current) return;
    setNoticeShown(true);
    noticeTimer.current = setTimeout(() => setNoticeShown(false), RESUME_NOTICE_MS);
  }

  return (
    <>
      <VideoSurface
        source={source}
        label={label}
        startAt={startAt}
        playbackRate={playbackRate}
        onFirstFrame={handleFirstFrame}
        onFailure={onFailure}
        onPlayback={(report) => {
          onPlayback(report);
          onReport?.(report);
        }}
        style={styles.video}
      />
      {covered ? (
        <View testID="video-loading-cover" style={styles.blackCover} pointerEvents="none">
          <ActivityIndicator size="large" color="#ffffff" aria-label="视频加载中" />
        </View>
      ) : null}
      {noticeShown ? (
        <View style={styles.notice} pointerEvents="none" aria-live="polite">
          <Text style={styles.noticeText}>{resumeNoticeText(startAt)}</Text>
        </View>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  // Sized explicitly: a browser's <video> keeps its own size between absolute edges.
  video: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  blackCover: { ...StyleSheet.absoluteFill, backgroundColor: '#000000', alignItems: 'center', justifyContent: 'center' },
  notice: {
    position: 'absolute',
    left: 12,
    bottom: 56,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 14,
    backgroundColor: 'rgba(0,0,0,0.7)',
  },
  noticeText: { color: '#ffffff', fontSize: 13 },
});
