/*
 * Checks how raw server bodies become the home tab's records, and the rules that choose what is
 * drawn from them. The cases call the readers directly with plain values, without rendering or
 * requests. They lean on malformed input: a bad body or field has to end as an empty value, never
 * as an exception that would cost the whole page.
 */
import { categoryTargetOf, readHomeData, shortcutBadgeText, shownCourseSections } from '@/content/home-data';

describe('home answers', () => {
  it.each([
    ['null bodies', { banner: null, gold: null, hotClass: null, news: null }],
    ['records instead of lists', { banner: {}, gold: { list: [] }, hotClass: { Classes: [] }, news: [] }],
    ['texts', { banner: 'x', gold: 'x', hotClass: 'x', news: { Articles: 'x' } }],
  ])('reads %s as empty lists', (_name, answers) => {
    // News is the one answer expected as a record, with its list under Articles, so a bare list
    // there is just as wrong as a record is for the other three.
    expect(readHomeData(answers)).toEqual({ banners: [], shortcuts: [], sections: [], news: [] });
  });

  it('sorts shortcuts by Sort, absent as 0, keeping the server order of equal values', () => {
    // As numbers the values are 3, 0, 1, 0, 2 and -1: text is converted and a missing Sort counts
    // as 0. The entries b and d tie at 0 and stay in this order.
    const gold = [
      { ID: 'a', Sort: 3 },
      { ID: 'b' },
      { ID: 'c', Sort: 1 },
      { ID: 'd', Sort: 0 },
      { ID: 'e', Sort: '2' },
      { ID: 'f', Sort: -1 },
    ];
    const { shortcuts } = readHomeData({ banner: [], gold, hotClass: [], news: {} });
    expect(shortcuts.map((entry) => entry.ID)).toEqual(['f', 'b', 'd', 'c', 'e', 'a']);
  });

  it('gives a section without Category an empty one and keeps a null Layout absent', () => {
    // The single course is needed, because a section without courses is dropped while reading.
    // Layout has to stay undefined, since sectionLayoutOf falls back to the category's layout only
    // then; 0 would count as a code.
    const { sections } = readHomeData({ banner: [], gold: [], hotClass: [{ Layout: null, Classes: [{ ID: 1 }] }], news: {} });
    expect(sections[0].Category).toEqual({ ID: '', Name: '', TargetID: '', Layout: undefined });
    expect(sections[0].Layout).toBeUndefined();
  });
});

describe('shortcut badge', () => {
  it.each([
    ['选品中心', '选品'],
    ['课', '课'],
    ['', ''],
    ['🎬直播课', '🎬直'],
  ])('shows %p as %p', (title, badge) => {
    // The emoji takes two UTF-16 units, so cutting the string itself at 2 would leave the emoji
    // alone, without 直.
    expect(shortcutBadgeText(title)).toBe(badge);
  });
});

describe('hostile values', () => {
  it('reads objects whose toString is not a function as empty values instead of throwing', () => {
    // Converting this to text throws a TypeError: its toString cannot be called, and the inherited
    // valueOf returns the object itself.
    const hostile = { toString: 0 };
    const data = readHomeData({
      banner: [{ ID: hostile, Type: hostile, LinkURL: '/pages/me/index', ImgURL: hostile }],
      gold: [{ ID: 1, Sort: hostile, Type: { valueOf: {} }, Title: hostile }],
      hotClass: [{ Category: { ID: 2, Layout: hostile }, Layout: hostile, Classes: [{ ID: 3, ViewCount: hostile, MustPaid: hostile }] }],
      news: { Articles: [{ Article: { ID: hostile, Title: hostile }, Category: hostile }] },
    });
    expect(data.banners).toEqual([{ ID: '', Type: 0, LinkURL: '/pages/me/index', Title: '', BtnLink: '', BtnText: '', ImgURL: '' }]);
    expect(data.shortcuts[0]).toMatchObject({ Sort: 0, Type: 0, Title: '' });
    // An unreadable layout becomes the code 0, unlike a null one, which stays absent.
    expect(data.sections[0]).toMatchObject({ Layout: 0, Category: { Layout: 0 }, Classes: [{ ID: 3, MustPaid: 0 }] });
    expect(data.news[0]).toMatchObject({ Article: { ID: '', Title: '' }, Category: { Name: '' } });
  });
});

// The category a section's "更多" opens: TargetID when set, else the category's own ID, else 0.
it.each([
  [{ ID: 3, TargetID: 8 }, 8],
  [{ ID: 3, TargetID: '' }, 3],
  [{ ID: 3 }, 3],
  [{ ID: 'c3', TargetID: 0 }, 'c3'],
  [{ ID: '', TargetID: '' }, 0],
  [{}, 0],
])('a section of category %j opens category %p', (Category, target) => {
  // Both 0 and an empty string count as unset, so a TargetID of 0 beside the ID 'c3' opens 'c3'.
  const [section] = readHomeData({ banner: [], gold: [], hotClass: [{ Category, Classes: [{ ID: 1 }] }], news: {} }).sections;
  expect(categoryTargetOf(section.Category)).toBe(target);
});

// Entries that are no records, and sections without courses, are skipped and do not count.
it('reads the first 20 sections with courses, skipping the rest', () => {
  // One more than the limit of 20, with ids 1 to 21, so exactly the last one has to be missing.
  const withCourses = Array.from({ length: 21 }, (_unused, at) => ({ Category: { ID: at + 1 }, Classes: [{ ID: at + 1 }] }));
  // The four entries to skip come first: if they counted, only 16 real sections would fit.
  const hotClass = [null, 'x', 7, { Category: { ID: 99 }, Classes: [] }, ...withCourses];
  const { sections } = readHomeData({ banner: [], gold: [], hotClass, news: {} });
  expect(sections.map((section) => section.Category.ID)).toEqual(withCourses.slice(0, 20).map((section) => section.Category.ID));
});

it('shows the first 20 sections that have courses', () => {
  // A section read from a minimal body serves as a template, so the made-up ones below have every
  // field.
  const [read] = readHomeData({ banner: [], gold: [], hotClass: [{ Classes: [{ ID: 1 }] }], news: {} }).sections;
  const section = (ID: number, withCourse: boolean) => ({ ...read, Category: { ...read.Category, ID }, Classes: withCourse ? read.Classes : [] });
  // Section 0 has no course and must not use up a place, which leaves ids 1 to 20 as the result.
  const sections = [section(0, false), ...Array.from({ length: 21 }, (_unused, at) => section(at + 1, true))];
  expect(shownCourseSections(sections).map((shown) => shown.Category.ID)).toEqual(Array.from({ length: 20 }, (_unused, at) => at + 1));
});
