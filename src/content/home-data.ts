// The home tab's records, read from the four home answers, and the rules for drawing them.

import { toLinkRecord, type LinkRecord } from '@/backend/link-record';
import { listOf, recordOf, textOf } from '@/backend/server-record';
import {
  idOf,
  readArticleList,
  readCourseList,
  SECTION_COURSES_SHOWN,
  type ArticleListItem,
  type CourseRecord,
  type Id,
  type LayoutCode,
} from '@/content/card-records';

export type BannerRecord = LinkRecord & { ID: Id; ImgURL: string };

export type ShortcutEntry = LinkRecord & { ID: Id; IconURL: string; Sort: number };

export type CourseCategory = { ID: Id; Name: string; TargetID: Id; Layout?: LayoutCode };

export type HomeCourseSection = { Category: CourseCategory; Layout?: LayoutCode; Classes: CourseRecord[] };

export type HomeData = {
  banners: BannerRecord[];
  shortcuts: ShortcutEntry[];
  sections: HomeCourseSection[];
  news: ArticleListItem[];
};

export type HomeAnswers = { banner: unknown; gold: unknown; hotClass: unknown; news: unknown };

export const EMPTY_HOME_DATA: HomeData = { banners: [], shortcuts: [], sections: [], news: [] };

// The home page draws every item of its lists at once; the server decides their lengths, so
// each is cut to what the page can show: a carousel of 20 pages, one row of 10 shortcuts
// (narrower ones could not be read), 20 course sections, and the 10 articles it asks for.
export const HOME_LIST_LIMITS = { banners: 20, shortcuts: 10, sections: 20, news: 10 };

// Absent and null fall back to another layout; any other value is a code, unreadable ones read as 0.
function layoutOf(value: unknown): LayoutCode | undefined {
  if (value === undefined || value === null) return undefined;
  return typeof value === 'number' || typeof value === 'string' ? value : 0;
}

function sortOf(value: unknown): number {
  const sort = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : 0;
  return Number.isFinite(sort) ? sort : 0;
}

export function readBanners(body: unknown): BannerRecord[] {
  return listOf(body).map((banner) => ({
    ...toLinkRecord(banner),
    ID: idOf(banner.ID),
    ImgURL: textOf(banner.ImgURL),
  }));
}

// Array.prototype.sort is stable, so equal Sort values keep the server's order.
export function readShortcuts(body: unknown): ShortcutEntry[] {
  return listOf(body)
    .map((entry) => ({
      ...toLinkRecord(entry),
      ID: idOf(entry.ID),
      IconURL: textOf(entry.IconURL),
      Sort: sortOf(entry.Sort),
    }))
    .sort((first, second) => first.Sort - second.Sort);
}

function readCategory(value: unknown): CourseCategory {
  const category = recordOf(value);
  return {
    ID: idOf(category.ID),
    Name: textOf(category.Name),
    TargetID: idOf(category.TargetID),
    Layout: layoutOf(category.Layout),
  };
}

function readCourseSection(value: unknown): HomeCourseSection {
  const section = recordOf(value);
  return {
    Category: readCategory(section.Category),
    Layout: layoutOf(section.Layout),
    Classes: readCourseList(section.Classes, SECTION_COURSES_SHOWN),
  };
}

// Only the sections that will be drawn are read: the first ones with courses, up to the limit.
function readShownCourseSections(body: unknown): HomeCourseSection[] {
  if (!Array.isArray(body)) return [];
  const shown: HomeCourseSection[] = [];
  for (const element of body) {
    if (shown.length >= HOME_LIST_LIMITS.sections) break;
    if (element === null || typeof element !== 'object') continue;
    const section = readCourseSection(element);
    if (section.Classes.length > 0) shown.push(section);
  }
  return shown;
}

export function readNewsItems(body: unknown): ArticleListItem[] {
  return readArticleList(recordOf(body).Articles);
}

export function readHomeData(answers: HomeAnswers): HomeData {
  return {
    banners: readBanners(answers.banner).slice(0, HOME_LIST_LIMITS.banners),
    shortcuts: readShortcuts(answers.gold).slice(0, HOME_LIST_LIMITS.shortcuts),
    sections: readShownCourseSections(answers.hotClass),
    news: readNewsItems(answers.news).slice(0, HOME_LIST_LIMITS.news),
  };
}

// Sections without courses are not shown and do not count towards the limit.
export function shownCourseSections(sections: HomeCourseSection[]): HomeCourseSection[] {
  return sections.filter((section) => section.Classes.length > 0).slice(0, HOME_LIST_LIMITS.sections);
}

export function sectionLayoutOf(section: HomeCourseSection): LayoutCode | undefined {
  return section.Layout ?? section.Category.Layout;
}

function isSetId(id: Id): boolean {
  return id !== 0 && id !== '';
}

export function categoryTargetOf(category: CourseCategory): Id {
  if (isSetId(category.TargetID)) return category.TargetID;
  return isSetId(category.ID) ? category.ID : 0;
}

// By code point, so a title that starts with an emoji is not cut in half.
export function shortcutBadgeText(title: string): string {
  return Array.from(title).slice(0, 2).join('');
}
