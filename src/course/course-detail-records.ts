// Records of the course detail screen, read from server bodies, and the values derived from them.

import { mustPaidOf } from '@/backend/must-paid';
import { decimalIdOf } from '@/backend/route-id';
import { listOf, numericOf, recordOf, textOf, type ServerRecord } from '@/backend/server-record';
import { encodeTextComponent } from '@/backend/uri-component';

export type LessonRecord = {
  ID: number;
  Title: string;
  ContentType: number;
  ContentURL: string;
  ViewCount: number;
  IsLock: boolean;
};

export type CourseClass = {
  ID: number;
  Title: string;
  Conver: string;
  ViewCount: number;
  Introduction: string;
  MustPaid: number;
  Price: number;
};

export type CourseDetail = { Class: CourseClass | null; Items: LessonRecord[]; HasFav: boolean };

export type ContactEntry = { Type: number; Link: string; Title: string; BtnLink: string; BtnText: string };

export const VIDEO_CONTENT = 1;
export const PDF_CONTENT = 2;
// Why nothing plays while minor mode is on, in the words of the minor-mode page.
export const MINOR_MODE_NOTICE = '未成年人模式下，无法进行观看视频等操作';

export function courseIdOfParam(param: unknown): number {
  return decimalIdOf(param);
}

export function readLesson(value: unknown): LessonRecord {
  const record = recordOf(value);
  return {
    ID: numericOf(record.ID),
    Title: textOf(record.Title),
    ContentType: numericOf(record.ContentType),
    ContentURL: textOf(record.ContentURL),
    ViewCount: numericOf(record.ViewCount),
    IsLock: record.IsLock === true,
  };
}

function readCourseClass(record: ServerRecord): CourseClass {
  return {
    ID: numericOf(record.ID),
    Title: textOf(record.Title),
    Conver: textOf(record.Conver),
    ViewCount: numericOf(record.ViewCount),
    Introduction: textOf(record.Introduction),
    MustPaid: mustPaidOf(record.MustPaid),
    Price: numericOf(record.Price),
  };
}

// The count shown includes this visit.
export function readCourseDetail(body: unknown): CourseDetail {
  const record = recordOf(body);
  const hasClass = record.Class !== null && typeof record.Class === 'object' && !Array.isArray(record.Class);
  const course = hasClass ? readCourseClass(recordOf(record.Class)) : null;
  return {
    Class: course ? { ...course, ViewCount: course.ViewCount + 1 } : null,
    Items: listOf(record.Items).map(readLesson),
    HasFav: record.HasFav === true,
  };
}

export function playUrlOf(body: unknown): string {
  return textOf(recordOf(body).URL);
}

function titleUrlList(body: unknown): unknown[] {
  if (Array.isArray(body)) return body;
  const record = recordOf(body);
  for (const field of ['Items', 'List', 'data'] as const) {
    const value = record[field];
    if (Array.isArray(value)) return value;
  }
  return [];
}

export function readContactEntry(body: unknown): ContactEntry | null {
  const entry = listOf(titleUrlList(body)).find((item) => item.Key === 'ContractUs');
  if (!entry) return null;
  return {
    Type: numericOf(entry.Type),
    Link: textOf(entry.Link),
    Title: textOf(entry.Title),
    BtnLink: textOf(entry.BtnLink),
    BtnText: textOf(entry.BtnText),
  };
}

export function formatViewCount(count: number | undefined): string {
  return `${count ?? 0}人观看`;
}

// Lesson IDs open in this visit, without repeats; 0 is no ID, so an ID-less lesson never counts as open.
export function mergeIds(ids: number[], extra: number[]): number[] {
  const merged: number[] = [];
  for (const id of [...ids, ...extra]) {
    if (Number.isFinite(id) && id !== 0 && !merged.includes(id)) merged.push(id);
  }
  return merged;
}

// The lesson whose ID is selected, else the first lesson, else none.
export function selectedLessonOf(course: CourseDetail | null, selectedId: number | null): LessonRecord | null {
  const lessons = course?.Items ?? [];
  return lessons.find((lesson) => lesson.ID === selectedId) ?? lessons[0] ?? null;
}

export function withLessonCounted(course: CourseDetail | null, lessonId: number): CourseDetail | null {
  if (!course) return course;
  const Items = course.Items.map((lesson) => (lesson.ID === lessonId ? { ...lesson, ViewCount: lesson.ViewCount + 1 } : lesson));
  return { ...course, Items };
}

// The viewer route takes the address as one URI component.
export function encodePdfAddress(address: string): string {
  return encodeTextComponent(address);
}

export function pdfTitleOf(lesson: LessonRecord, course: CourseClass | null): string {
  return lesson.Title || course?.Title || 'PDF预览';
}

// The picture's height at the content width, keeping its proportions.
export function fittedImageHeight(width: number, height: number, contentWidth: number): number {
  return width > 0 && height > 0 ? (height * contentWidth) / width : 0;
}

export function isWebAddress(href: string): boolean {
  return /^https?:\/\/[^\s]/i.test(href.trim());
}
