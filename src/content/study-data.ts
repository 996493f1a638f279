// Readers for the course lists of the study tab, the category screen and the favourites.

import { decimalIdOf } from '@/backend/route-id';
import { listOf, recordOf, textOf } from '@/backend/server-record';
import { idOf, readCourseList, SECTION_COURSES_SHOWN, type CourseRecord, type Id, type LayoutCode } from '@/content/card-records';

export const CATEGORY_PAGE_SIZE = 10;

export type StudyCategory = { ID: Id; Name: string; DefaultLayout: LayoutCode; Items: CourseRecord[] };

function layoutOf(value: unknown): LayoutCode {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  return typeof value === 'string' ? value : 0;
}

export function readStudyCategories(body: unknown): StudyCategory[] {
  return listOf(body).map((record) => ({
    ID: idOf(record.ID),
    Name: textOf(record.Name),
    DefaultLayout: layoutOf(record.DefaultLayout),
    Items: readCourseList(record.Items, SECTION_COURSES_SHOWN),
  }));
}

// The server is asked for one page of ten; a longer answer is cut to that page.
export function readCategoryCourses(body: unknown): CourseRecord[] {
  return readCourseList(recordOf(body).Classes).slice(0, CATEGORY_PAGE_SIZE);
}

export function readFavouriteCourses(body: unknown): CourseRecord[] {
  if (Array.isArray(body)) return readCourseList(body);
  return readCourseList(recordOf(body).Classes);
}

function firstParam(value: unknown): unknown {
  return Array.isArray(value) ? value[0] : value;
}

export function readCateIdParam(value: unknown): number {
  return decimalIdOf(firstParam(value));
}

export function readTitleParam(value: unknown, fallback: string): string {
  const text = firstParam(value);
  return typeof text === 'string' && text !== '' ? text : fallback;
}
