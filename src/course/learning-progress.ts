// When a lesson's position is saved, where it starts again, and how progress and times read.

import type { LearningEntry } from '@/course/learning-record-store';
import { formatClock, isFinished } from '@/course/lesson-progress-text';

export { formatClock, progressText } from '@/course/lesson-progress-text';

// What makes the player's position worth saving: a periodic tick while playing, or an event
// ('leave' is the player going: the screen closing, or another lesson taking its place).
export type SaveTrigger = 'tick' | 'pause' | 'end' | 'background' | 'leave';

export const SAVE_INTERVAL_MS = 5000;
const RESUME_FROM_SECONDS = 5;
export const RESUME_NOTICE_MS = 3000;

// Ticks save at most every 5 s; a pause, the end, the background or leaving saves at once.
export function shouldSave(trigger: SaveTrigger, lastSavedAt: number | null, now: number): boolean {
  if (trigger !== 'tick') return true;
  return lastSavedAt === null || now - lastSavedAt >= SAVE_INTERVAL_MS;
}

// Where a video lesson starts: its saved position when that is at least 5 s in and more than
// 10 s before the end, else the beginning.
export function resumePositionOf(entry: LearningEntry | undefined): number {
  if (!entry || entry.kind !== 'video') return 0;
  if (entry.position < RESUME_FROM_SECONDS || isFinished(entry.position, entry.duration)) return 0;
  return entry.position;
}

// The saved start checked against the video's real length, known once the player has loaded it:
// a record can outlive the video it was saved for (a shorter one now), and a start at or near the
// end would end the lesson at once and mark it watched.
export function resumeStartWithin(savedAt: number, duration: number): number {
  if (!Number.isFinite(savedAt) || savedAt <= 0) return 0;
  return isFinished(savedAt, duration) ? 0 : savedAt;
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

export function resumeNoticeText(seconds: number): string {
  return `已为您定位到上次观看位置 ${formatClock(seconds)}`;
}

function startOfDay(time: Date): number {
  return new Date(time.getFullYear(), time.getMonth(), time.getDate()).getTime();
}

const DAY_MS = 24 * 60 * 60 * 1000;

// "今天 14:20", "昨天 09:05", "12月20日"; another year also names the year. Local time.
export function formatWhen(at: number, now: number): string {
  const time = new Date(at);
  const today = startOfDay(new Date(now));
  const day = startOfDay(time);
  const clock = `${twoDigits(time.getHours())}:${twoDigits(time.getMinutes())}`;
  if (day === today) return `今天 ${clock}`;
  // Days are compared by their local midnights, so a 23- or 25-hour day still counts as one.
  if (day < today && Math.round((today - day) / DAY_MS) === 1) return `昨天 ${clock}`;
  const date = `${time.getMonth() + 1}月${time.getDate()}日`;
  return time.getFullYear() === new Date(now).getFullYear() ? date : `${time.getFullYear()}年${date}`;
}
