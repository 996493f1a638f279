/*
 * Checks the learned count and the bar fraction on hand-made entries, by default a 600 s video at
 * its start.
 */
import type { LearningEntry } from '@/course/learning-record-store';
import { learnedCountText, progressFraction } from '@/course/lesson-progress-text';

function entry(lessonId: number, changes: Partial<LearningEntry>): LearningEntry {
  return { courseId: 1, courseTitle: '课程', lessonId, lessonTitle: '课', kind: 'video', position: 0, duration: 600, updatedAt: 1, ...changes };
}

test('a course counts the lessons watched or read to their end, of its own lessons', () => {
  const entries = [
    entry(101, { position: 595 }),
    entry(102, { position: 300 }),
    entry(103, { kind: 'pdf', duration: 0, pdfPages: { last: 1, furthest: 4, count: 4 } }),
    entry(104, { kind: 'pdf', duration: 0 }),
    entry(901, { position: 600 }),
  ];
  // 101 is done with 5 s left and 103 with page 4 of 4. 901 is finished but not in the list, and
  // 105 has no entry yet counts in the total.
  expect(learnedCountText(entries, [101, 102, 103, 104, 105])).toBe('已学 2/5 节');
});

// 150 / 600 gives 0.25; 595 gives a full 1, being within the end margin.
test.each<[Partial<LearningEntry>, number | null]>([
  [{ position: 150 }, 0.25],
  [{ position: 595 }, 1],
  [{ position: 30, duration: 0 }, null],
  [{ kind: 'pdf', duration: 0, pdfPages: { last: 1, furthest: 3, count: 4 } }, 0.75],
  [{ kind: 'pdf', duration: 0 }, null],
])('the bar of %o', (changes, fraction) => {
  expect(progressFraction(entry(101, changes))).toBe(fraction);
});
