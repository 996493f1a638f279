// How far a lesson of the learning record got, as the record, the lesson rows and the study tab
// say it.

import type { LearningEntry } from '@/course/learning-record-store';

const END_MARGIN_SECONDS = 10;

// Within 10 s of the end a lesson counts as watched; a length not known yet never does.
export function isFinished(position: number, duration: number): boolean {
  return duration > 0 && duration - position <= END_MARGIN_SECONDS;
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

// mm:ss, and h:mm:ss from an hour on.
export function formatClock(seconds: number): string {
  const whole = Math.max(0, Math.floor(Number.isFinite(seconds) ? seconds : 0));
  const hours = Math.floor(whole / 3600);
  const minutes = Math.floor((whole % 3600) / 60);
  const rest = `${twoDigits(minutes)}:${twoDigits(whole % 60)}`;
  return hours > 0 ? `${hours}:${rest}` : rest;
}

// A lesson read or watched to its end.
export function isLessonDone(entry: LearningEntry): boolean {
  if (entry.kind === 'pdf') return entry.pdfPages !== undefined && entry.pdfPages.furthest === entry.pdfPages.count;
  return isFinished(entry.position, entry.duration);
}

// "看到 01:57 / 10:00" once the length is known; a PDF by the pages reached, "已打开" before any.
export function progressText(entry: LearningEntry): string {
  if (isLessonDone(entry)) return entry.kind === 'pdf' ? '已读完' : '已看完';
  if (entry.kind === 'pdf') {
    return entry.pdfPages ? `读到第 ${entry.pdfPages.furthest}/${entry.pdfPages.count} 页` : '已打开';
  }
  const watched = `看到 ${formatClock(entry.position)}`;
  return entry.duration > 0 ? `${watched} / ${formatClock(entry.duration)}` : watched;
}

// How much of the lesson is behind the learner, from 0 to 1, for a thin bar; null when unknown.
export function progressFraction(entry: LearningEntry): number | null {
  if (isLessonDone(entry)) return 1;
  if (entry.kind === 'pdf') return entry.pdfPages ? entry.pdfPages.furthest / entry.pdfPages.count : null;
  return entry.duration > 0 ? Math.min(1, entry.position / entry.duration) : null;
}

// "已学 2/4 节": the lessons of a course read or watched to their end, of all its lessons.
export function learnedCountText(entries: LearningEntry[], lessonIds: number[]): string {
  const ids = new Set(lessonIds);
  const done = new Set(entries.filter((entry) => ids.has(entry.lessonId) && isLessonDone(entry)).map((entry) => entry.lessonId));
  return `已学 ${done.size}/${ids.size} 节`;
}
