/*
 * Checks the two decisions made after a lesson ends: what follows it in the list, and which card
 * the gate's answer leads to, with the card's texts.
 */
import type { LessonRecord } from '@/course/course-detail-records';
import { cardAfterCheck, lessonEndOf, nextLessonTitle, openNextText, type NextLesson } from '@/course/next-lesson';

/**
 * Type 1 is a video and the default; the list's middle lesson has type 2, a PDF.
 */
const lesson = (ID: number, ContentType = 1): LessonRecord => ({ ID, Title: `第${ID}课`, ContentType, ContentURL: '', ViewCount: 0, IsLock: false });
const lessons = [lesson(101), lesson(102, 2), lesson(103)];

// Numbers count from 1, so 101 at index 0 is followed by number 2. The unknown 999 gives null, not
// a finished course.
test.each([
  [101, { kind: 'next', next: { lesson: lessons[1], number: 2 } }],
  [102, { kind: 'next', next: { lesson: lessons[2], number: 3 } }],
  [103, { kind: 'course-done' }],
  [999, null],
])('after lesson %p', (endedId, expected) => {
  expect(lessonEndOf(lessons, endedId)).toEqual(expected);
});

// The third column is the gate's answer; null must never start a countdown, even for a video.
test.each<[string, NextLesson, boolean | null, string, string]>([
  ['a free video counts down', { lesson: lessons[2], number: 3 }, true, 'countdown', '立即播放'],
  ['a free PDF waits for a tap', { lesson: lessons[1], number: 2 }, true, 'waiting', '打开下一节'],
  ['a lesson behind an ad waits for the tap that starts it', { lesson: lessons[2], number: 3 }, false, 'ad', '看广告解锁下一节'],
  ['an unknown answer waits for a tap', { lesson: lessons[2], number: 3 }, null, 'waiting', '播放下一节'],
])('%s', (_name, next, opens, phase, action) => {
  const card = cardAfterCheck(next, opens);
  expect(card.phase).toBe(phase);
  expect(openNextText(card)).toBe(action);
  expect(nextLessonTitle(next)).toBe(`下一节：${next.number}.第${next.lesson.ID}课`);
});
