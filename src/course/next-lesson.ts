// What follows a lesson that played to its end, and what the card over the hero says about it.

import { VIDEO_CONTENT, type LessonRecord } from '@/course/course-detail-records';

export const NEXT_LESSON_COUNTDOWN_SECONDS = 5;

// A lesson with its number in the course's list, counted from 1.
export type NextLesson = { lesson: LessonRecord; number: number };

// After the last lesson the course is done; a lesson no longer in the list is followed by nothing.
export type LessonEnd = { kind: 'next'; next: NextLesson } | { kind: 'course-done' };

export function lessonEndOf(lessons: LessonRecord[], endedId: number): LessonEnd | null {
  const index = lessons.findIndex((lesson) => lesson.ID === endedId);
  if (index < 0) return null;
  if (index === lessons.length - 1) return { kind: 'course-done' };
  return { kind: 'next', next: { lesson: lessons[index + 1], number: index + 2 } };
}

// The card's states: counting down to a free video lesson; waiting for a tap (the countdown was
// stopped, the next lesson is no video, or the gate could not tell); waiting for a tap that starts
// the rewarded ad; asking the gate; the course finished.
export type NextLessonState =
  | { phase: 'checking'; next: NextLesson }
  | { phase: 'countdown'; next: NextLesson }
  | { phase: 'waiting'; next: NextLesson }
  | { phase: 'ad'; next: NextLesson }
  | { phase: 'course-done' };

// The gate's answer for the next lesson: true opens it without an ad, false asks for one, null unknown.
export function cardAfterCheck(next: NextLesson, opensWithoutAd: boolean | null): NextLessonState {
  if (opensWithoutAd === false) return { phase: 'ad', next };
  if (opensWithoutAd === true && next.lesson.ContentType === VIDEO_CONTENT) return { phase: 'countdown', next };
  return { phase: 'waiting', next };
}

export function nextLessonTitle({ lesson, number }: NextLesson): string {
  return `下一节：${number}.${lesson.Title}`;
}

export function countdownText(secondsLeft: number): string {
  return `${secondsLeft} 秒后自动播放`;
}

// What a tap on the card's main button does, as its text says it.
export function openNextText(card: NextLessonState): string {
  if (card.phase === 'ad') return '看广告解锁下一节';
  if (card.phase === 'course-done') return '';
  if (card.phase === 'countdown') return '立即播放';
  return card.next.lesson.ContentType === VIDEO_CONTENT ? '播放下一节' : '打开下一节';
}
