// When a lesson's position is saved, where it starts again, and how progress and times read.

import type { LearningEntry } from '@/course/learning-record-store';

// What makes the player's position worth saving: a periodic tick while playing, or an event
// ('leave' is the player going: the screen closing, or another lesson taking its place).
export type SaveTrigger = 'tick' | 'pause' | 'end' | 'background' | 'leave';

export const SAVE_INTERVAL_MS = 5000;
const RESUME_FROM_SECONDS = 5;
const END_MARGIN_SECONDS = 10;
export const RESUME_NOTICE_MS = 3000;

// Ticks save at most every 5 s; a pause, the end, the background or leaving saves at once.
export function shouldSave(trigger: SaveTrigger, lastSavedAt: number | null, now: number): boolean {
  if (trigger !== 'tick') return true;
  return lastSavedAt === null || now - lastSavedAt >= SAVE_INTERVAL_MS;
}

// Within 10 s of the end a lesson counts as watched; a length not known yet never does.
export function isFinished(position: number, duration: number): boolean {
  return duration > 0 && duration - position <= END_MARGIN_SECONDS;
}

// Where a video lesson starts: its saved position when that is at least 5 s in and more than
// 10 s before the end, else the beginning.
export function resumePositionOf(entry: LearningEntry | undefined): number {
  if (!entry || entry.kind !== 'video') return 0;
  if (entry.position < RESUME_FROM_SECONDS || isFinished(entry.position, entry.duration)) return 0;
  return entry.position;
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

export function resumeNoticeText(seconds: number): string {
  return `已为您定位到上次观看位置 ${formatClock(seconds)}`;
}

// A PDF has no position: opening it is all the record knows.
export function progressText(entry: LearningEntry): string {
  if (entry.kind === 'pdf') return '已打开';
  if (isFinished(entry.position, entry.duration)) return '已看完';
  return `看到 ${formatClock(entry.position)}`;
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
