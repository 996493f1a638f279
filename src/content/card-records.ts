// The records the content cards draw, read from server bodies, and the texts derived from them.

import { mustPaidOf } from '@/backend/must-paid';
import { listOf, recordOf, textOf } from '@/backend/server-record';

export type Id = number | string;

export type CourseRecord = {
  ID: Id;
  Title: string;
  Conver: string;
  Description: string;
  ViewCount?: number;
  MustPaid: number;
};

export type ArticleListItem = {
  Article: { ID: Id; Title: string; CreateTime: string; Conver: string };
  Category: { Name: string };
};

export type LayoutCode = number | string;

export type Layout2Variant = 'media' | 'grid' | 'list';

export type CourseArrangement = {
  kind: 'empty' | 'media-list' | 'vertical-list' | 'grid' | 'row';
  appliesTopSpacing: boolean;
};

// A number that names nothing (NaN, an infinity) is no id: it would match no record and turn into
// "NaN" in a route.
export function idOf(value: unknown): Id {
  if (typeof value === 'number') return Number.isFinite(value) ? value : '';
  return typeof value === 'string' ? value : '';
}

function countOf(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) return Number(value);
  return undefined;
}

export function readCourseRecord(value: unknown): CourseRecord {
  const record = recordOf(value);
  return {
    ID: idOf(record.ID),
    Title: textOf(record.Title),
    Conver: textOf(record.Conver),
    Description: textOf(record.Description),
    ViewCount: countOf(record.ViewCount),
    MustPaid: mustPaidOf(record.MustPaid),
  };
}

// A section is a preview: its "More>" leads to the category's own list. The server decides how
// many courses a section holds; no screen needs more than this many in one section.
export const SECTION_COURSES_SHOWN = 20;

// `limit`: only the first so many courses are read (the rest of a long list is never shown).
export function readCourseList(value: unknown, limit = Number.POSITIVE_INFINITY): CourseRecord[] {
  if (!Array.isArray(value)) return [];
  const courses: CourseRecord[] = [];
  for (const element of value) {
    if (courses.length >= limit) break;
    if (element !== null && typeof element === 'object') courses.push(readCourseRecord(element));
  }
  return courses;
}

export function readArticleListItem(value: unknown): ArticleListItem {
  const record = recordOf(value);
  const article = recordOf(record.Article);
  return {
    Article: {
      ID: idOf(article.ID),
      Title: textOf(article.Title),
      CreateTime: textOf(article.CreateTime),
      Conver: textOf(article.Conver),
    },
    Category: { Name: textOf(recordOf(record.Category).Name) },
  };
}

export function readArticleList(value: unknown): ArticleListItem[] {
  return listOf(value).map(readArticleListItem);
}

// A lenient integer parse: leading blanks and one sign, digits up to the first other character.
export function readLayoutCode(layout: unknown): number {
  return typeof layout === 'number' || typeof layout === 'string' ? parseInt(String(layout), 10) || 0 : 0;
}

// Layout 2 never takes the caller's top spacing, whatever its variant.
export function chooseCourseArrangement(
  layout: unknown,
  itemCount: number,
  layout2Variant: Layout2Variant,
): CourseArrangement {
  if (itemCount === 0) return { kind: 'empty', appliesTopSpacing: false };
  const code = readLayoutCode(layout);
  if (code === 2) {
    const kind = layout2Variant === 'media' ? 'media-list' : layout2Variant === 'grid' ? 'grid' : 'vertical-list';
    return { kind, appliesTopSpacing: false };
  }
  return { kind: code === 1 ? 'grid' : 'row', appliesTopSpacing: true };
}

export function accessLabelOf(course: CourseRecord): string {
  return course.MustPaid === 0 ? '免费' : '已解锁';
}

export function studyCountText(course: CourseRecord): string {
  return `${course.ViewCount ?? 0} 次学习`;
}

export function watchCountText(course: CourseRecord): string {
  return `${course.ViewCount ?? ''}人观看`;
}

export function courseDescriptionText(course: CourseRecord): string {
  return course.Description === '' ? '课程详情待补充' : course.Description;
}

export function articleBadgeText(item: ArticleListItem): string {
  return item.Category.Name === '' ? '资讯' : item.Category.Name;
}

// The position keeps the keys apart when one course appears twice in a list.
export function courseCardKey(course: CourseRecord, index: number): string {
  return `${course.ID}-${index}`;
}
