import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';

import { shouldSave, type SaveTrigger } from '@/course/learning-progress';
import type { PlaybackReport } from '@/platform/video-surface-types';

type Save = (position: number, duration: number, trigger: SaveTrigger) => void;

// Turns one player's reports into saves of its position: every 5 s while it plays, and at once
// on a pause, the end, the app going to the background and when the player goes (the screen
// closes or another lesson takes the hero). Nothing is saved before the player knows the length.
export function usePlaybackSaves(save: Save): { onPlayback: (report: PlaybackReport) => void; playing: boolean } {
  const saveRef = useRef(save);
  useEffect(() => {
    saveRef.current = save;
  });
  const latest = useRef({ position: 0, duration: 0, known: false, playing: false, lastSavedAt: null as number | null });
  const [playing, setPlaying] = useState(false);

  const commit = useCallback((trigger: SaveTrigger) => {
    const current = latest.current;
    const now = Date.now();
    if (!current.known || !shouldSave(trigger, current.lastSavedAt, now)) return;
    current.lastSavedAt = now;
    saveRef.current(current.position, current.duration, trigger);
  }, []);

  const onPlayback = useCallback(
    (report: PlaybackReport) => {
      const current = latest.current;
      if (report.duration > 0 && Number.isFinite(report.position)) {
        current.position = report.position;
        current.duration = report.duration;
        current.known = true;
      }
      if (report.event === 'time') {
        if (current.playing) commit('tick');
      } else if (report.event === 'play') {
        current.playing = true;
        setPlaying(true);
      } else {
        current.playing = false;
        setPlaying(false);
        commit(report.event === 'end' ? 'end' : 'pause');
      }
    },
    [commit],
  );

  useEffect(() => {
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'background') commit('background');
    });
    return () => subscription.remove();
  }, [commit]);

  useEffect(() => () => commit('leave'), [commit]);

  return { onPlayback, playing };
}
