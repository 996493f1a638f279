import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';

import type { LessonRecord } from '@/course/course-detail-records';
import {
  cardAfterCheck,
  lessonEndOf,
  NEXT_LESSON_COUNTDOWN_SECONDS,
  type NextLesson,
  type NextLessonState,
} from '@/course/next-lesson';
import { useCountdown } from '@/course/use-countdown';
import type { PlaybackReport } from '@/platform/video-surface-types';

type Steps = {
  lessons: LessonRecord[];
  selectedId: number | null;
  // The gate's answer without starting an ad: true opens it, false asks for one, null unknown.
  opensWithoutAd: (lesson: LessonRecord) => Promise<boolean | null>;
  // Selects the lesson through the gate as a row press does; answers whether it opened.
  openLesson: (lesson: LessonRecord, options: { allowAd: boolean }) => Promise<boolean>;
};

export type NextLessonCardView = {
  card: NextLessonState | null;
  secondsLeft: number;
  onPlaybackReport: (lesson: LessonRecord, report: PlaybackReport) => void;
  // The card's main button: plays or opens the next lesson; only in the 'ad' phase may an ad start.
  openNext: () => void;
  dismiss: () => void;
};

// `shownAt`: which showing this is, so that a countdown of the same lesson again starts afresh.
type Held = { forLessonId: number; card: NextLessonState; shownAt: number };

// The card over the hero when a video lesson has played to its end. It belongs to that lesson:
// another selection hides it. Each step takes a turn number, so that an answer for a card
// dismissed, replaced or of a closed screen changes nothing.
export function useNextLessonCard({ lessons, selectedId, opensWithoutAd, openLesson }: Steps): NextLessonCardView {
  const [held, setHeld] = useState<Held | null>(null);
  const turn = useRef(0);
  const showings = useRef(0);
  const shown = held && held.forLessonId === selectedId ? held : null;

  useEffect(
    () => () => {
      turn.current += 1;
    },
    [],
  );

  const show = useCallback((forLessonId: number, card: NextLessonState) => {
    showings.current += 1;
    setHeld({ forLessonId, card, shownAt: showings.current });
  }, []);

  const check = useCallback(
    (forLessonId: number, next: NextLesson) => {
      const mine = ++turn.current;
      show(forLessonId, { phase: 'checking', next });
      void opensWithoutAd(next.lesson).then((opens) => {
        if (turn.current === mine) show(forLessonId, cardAfterCheck(next, opens));
      });
    },
    [opensWithoutAd, show],
  );

  const dismiss = useCallback(() => {
    turn.current += 1;
    setHeld(null);
  }, []);

  // An ad starts only from the button that says so; any other refusal is checked again.
  const open = useCallback(
    (forLessonId: number, next: NextLesson, allowAd: boolean) => {
      const mine = ++turn.current;
      void openLesson(next.lesson, { allowAd }).then((opened) => {
        if (turn.current !== mine) return;
        // A refused ad leaves the card, so that the learner can try again.
        if (opened) setHeld(null);
        else if (!allowAd) check(forLessonId, next);
      });
    },
    [check, openLesson],
  );

  const onPlaybackReport = useCallback(
    (lesson: LessonRecord, report: PlaybackReport) => {
      if (report.event === 'play') {
        // Played again: the learner stays with this lesson.
        setHeld((current) => (current?.forLessonId === lesson.ID ? null : current));
        if (held?.forLessonId === lesson.ID) turn.current += 1;
        return;
      }
      if (report.event !== 'end') return;
      const end = lessonEndOf(lessons, lesson.ID);
      if (!end) return;
      if (end.kind === 'course-done') {
        turn.current += 1;
        show(lesson.ID, { phase: 'course-done' });
      } else check(lesson.ID, end.next);
    },
    [check, held, lessons, show],
  );

  // Leaving the screen or the app stops the countdown; the card then waits for a tap.
  const stopCountdown = useCallback(() => {
    setHeld((current) => (current?.card.phase === 'countdown' ? { ...current, card: { phase: 'waiting', next: current.card.next } } : current));
  }, []);
  useFocusEffect(useCallback(() => stopCountdown, [stopCountdown]));
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state !== 'active') stopCountdown();
    });
    return () => subscription.remove();
  }, [stopCountdown]);

  const counting = shown?.card.phase === 'countdown' ? shown : null;
  const secondsLeft = useCountdown(NEXT_LESSON_COUNTDOWN_SECONDS, counting ? `${counting.shownAt}` : null, () => {
    if (counting?.card.phase === 'countdown') open(counting.forLessonId, counting.card.next, false);
  });

  const openNext = useCallback(() => {
    if (!shown || shown.card.phase === 'course-done' || shown.card.phase === 'checking') return;
    open(shown.forLessonId, shown.card.next, shown.card.phase === 'ad');
  }, [open, shown]);

  return { card: shown?.card ?? null, secondsLeft, onPlaybackReport, openNext, dismiss };
}
