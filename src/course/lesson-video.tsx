import { useEffect, useId, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { RESUME_NOTICE_MS, resumeNoticeText, resumeStartWithin, type SaveTrigger } from '@/course/learning-progress';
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
  // The position this player was asked to start at; saves made while it plays move the record,
  // not the start. Where it did start depends on the video's real length.
  const [savedStart] = useState(savedAt);
  const startedAt = useRef(0);
  const { onPlayback, playing } = usePlaybackSaves(onSave);
  useScreenAwake(`lesson-video-${useId()}`, playing);
  const [noticeAt, setNoticeAt] = useState<number | null>(null);
  const noticeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (noticeTimer.current) clearTimeout(noticeTimer.current);
    },
    [],
  );

  function startFor(duration: number): number {
    startedAt.current = resumeStartWithin(savedStart, duration);
    return startedAt.current;
  }

  // The notice waits for the picture, so that it is not hidden under the loading cover.
  function handleFirstFrame() {
    onFirstFrame();
    if (startedAt.current <= 0 || noticeTimer.current) return;
    setNoticeAt(startedAt.current);
    noticeTimer.current = setTimeout(() => setNoticeAt(null), RESUME_NOTICE_MS);
  }

  return (
    <>
      <VideoSurface
        source={source}
        label={label}
        startFor={startFor}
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
      {noticeAt === null ? null : (
        <View style={styles.notice} pointerEvents="none" aria-live="polite">
          <Text style={styles.noticeText}>{resumeNoticeText(noticeAt)}</Text>
        </View>
      )}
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
