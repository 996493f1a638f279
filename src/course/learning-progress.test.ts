/*
 * Checks when a position is saved, where a lesson resumes and how progress and dates read, as
 * tables of inputs with expected results. The functions are called directly and get their times as
 * arguments, so the real clock plays no part. Many cases sit in pairs on either side of a limit,
 * so moving a limit by one step fails a row.
 */
import {
  formatClock,
  formatWhen,
  progressText,
  resumeNoticeText,
  resumeStartWithin,
  resumePositionOf,
  shouldSave,
  type SaveTrigger,
} from '@/course/learning-progress';
import type { LearningEntry } from '@/course/learning-record-store';

function entry(position: number, duration: number, kind: LearningEntry['kind'] = 'video'): LearningEntry {
  return { courseId: 1, courseTitle: '课程', lessonId: 101, lessonTitle: '第一课', kind, position, duration, updatedAt: 1 };
}

describe('when the position is saved', () => {
  // With the last save at 1000 ms, 5999 gives a gap of 4999 and is refused, while 6000 gives
  // exactly 5000 and saves. The other triggers come 1 ms after a save and still save, because only
  // ticks wait for the interval.
  test.each<[SaveTrigger, number | null, number, boolean]>([
    ['tick', null, 1000, true],
    ['tick', 1000, 5999, false],
    ['tick', 1000, 6000, true],
    ['pause', 1000, 1001, true],
    ['end', 1000, 1001, true],
    ['background', 1000, 1001, true],
    ['leave', 1000, 1001, true],
  ])('%s, last saved at %p, now %p: %p', (trigger, lastSavedAt, now, expected) => {
    expect(shouldSave(trigger, lastSavedAt, now)).toBe(expected);
  });
});

describe('where a lesson starts again', () => {
  // At 589.9 of 600 there are 10.1 s left and the position is kept; at 590 exactly 10 are left and
  // the lesson counts as finished. A 15 s video can't resume anywhere, since 5 s in already leaves
  // only 10.
  test.each<[string, LearningEntry | undefined, number]>([
    ['never played', undefined, 0],
    ['4.9 s in', entry(4.9, 600), 0],
    ['5 s in', entry(5, 600), 5],
    ['10.1 s before the end', entry(589.9, 600), 589.9],
    ['10 s before the end: finished', entry(590, 600), 0],
    ['at the end: finished', entry(600, 600), 0],
    ['past the end: finished', entry(700, 600), 0],
    ['a short lesson 5 s in is within 10 s of its end', entry(5, 15), 0],
    ['a PDF', entry(42, 0, 'pdf'), 0],
  ])('%s', (_name, saved, expected) => {
    expect(resumePositionOf(saved)).toBe(expected);
  });
});

describe('texts', () => {
  test.each([
    [0, '00:00'],
    [59.9, '00:59'],
    [754, '12:34'],
    [3599, '59:59'],
    [3600, '1:00:00'],
    [3725, '1:02:05'],
    [36000, '10:00:00'],
    [-3, '00:00'],
    [NaN, '00:00'],
  ])('the clock of %p s reads %s', (seconds, text) => {
    expect(formatClock(seconds)).toBe(text);
  });

  // A PDF's text follows the furthest page, not the last one open: last 1 with furthest 4 of 4
  // reads as finished.
  test.each<[LearningEntry, string]>([
    [entry(590, 600), '已看完'],
    [entry(589, 600), '看到 09:49 / 10:00'],
    [entry(3725, 7200), '看到 1:02:05 / 2:00:00'],
    [entry(0, 600), '看到 00:00 / 10:00'],
    [entry(42, 0), '看到 00:42'],
    [entry(0, 0, 'pdf'), '已打开'],
    [{ ...entry(0, 0, 'pdf'), pdfPages: { last: 2, furthest: 3, count: 4 } }, '读到第 3/4 页'],
    [{ ...entry(0, 0, 'pdf'), pdfPages: { last: 1, furthest: 4, count: 4 } }, '已读完'],
  ])('progress of %o: %s', (saved, text) => {
    expect(progressText(saved)).toBe(text);
  });

  test('the notice names the position it starts at', () => {
    expect(resumeNoticeText(125.7)).toBe('已为您定位到上次观看位置 02:05');
    expect(resumeNoticeText(3661)).toBe('已为您定位到上次观看位置 1:01:01');
  });
});

describe('when a lesson was played, in local time', () => {
  const at = (year: number, month: number, day: number, hours = 0, minutes = 0) => new Date(year, month - 1, day, hours, minutes).getTime();
  const now = at(2026, 12, 25, 14, 30);
  // Calendar days decide, not elapsed hours: 23:59 seen two minutes later is already "昨天", and 31
  // December seen on 1 January is too, despite the new year.
  test.each([
    ['今天 14:20', at(2026, 12, 25, 14, 20), now],
    ['今天 00:00', at(2026, 12, 25, 0, 0), now],
    ['昨天 09:05', at(2026, 12, 24, 9, 5), now],
    ['昨天 23:59', at(2026, 12, 24, 23, 59), at(2026, 12, 25, 0, 1)],
    ['12月23日', at(2026, 12, 23, 23, 59), now],
    ['12月20日', at(2026, 12, 20, 8, 0), now],
    ['昨天 21:00', at(2025, 12, 31, 21, 0), at(2026, 1, 1, 8, 0)],
    ['2025年12月20日', at(2025, 12, 20, 8, 0), now],
    // A clock set back: a later day is a date, never "today".
    ['12月26日', at(2026, 12, 26, 8, 0), now],
  ])('%s', (text, time, seenAt) => {
    expect(formatWhen(time, seenAt)).toBe(text);
  });
});

describe('resumeStartWithin', () => {
  // A duration of 0 gives no end to measure against, so 125 is kept.
  it.each([
    [125, 600, 125],
    [589, 600, 589],
    [590, 600, 0],
    [600, 600, 0],
    [9000, 600, 0],
    [125, 0, 125],
    [0, 600, 0],
    [-5, 600, 0],
    [Number.NaN, 600, 0],
  ])('starts a position of %p s in a %p s video at %p s', (savedAt, duration, start) => {
    expect(resumeStartWithin(savedAt, duration)).toBe(start);
  });
});
