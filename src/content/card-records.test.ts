/*
 * Pins how loosely typed server values become card records, layout choices and display texts.
 * Inputs go through the same readers the cards use, and the text helpers are then checked on the
 * resulting records. Many rows cover missing or oddly typed fields, where the fallback matters
 * more than the value.
 */
import {
  accessLabelOf,
  articleBadgeText,
  chooseCourseArrangement,
  courseDescriptionText,
  readArticleListItem,
  readCourseList,
  readCourseRecord,
  readLayoutCode,
  studyCountText,
  watchCountText,
} from '@/content/card-records';

describe('layout code', () => {
  // parseInt stops at the first character that is no digit, so '2.9' gives 2 and '1abc' gives 1.
  // 'abc' gives NaN, which falls back to 0, as do null and undefined, which are not parsed at all.
  it.each([
    [2, 2],
    ['2', 2],
    ['2.9', 2],
    [' +2', 2],
    [1, 1],
    ['1', 1],
    ['1abc', 1],
    [0, 0],
    [3, 3],
    [-1, -1],
    [null, 0],
    [undefined, 0],
    ['', 0],
    ['abc', 0],
  ])('reads %p as %p', (layout, code) => {
    expect(readLayoutCode(layout)).toBe(code);
  });

  // Layout 2 and layout 1 can both end in a grid, but only layout 1 takes the caller's top
  // spacing, so the kind alone does not tell the two apart. The variant matters for layout 2 only;
  // codes other than 1 and 2 become a row.
  it.each([
    [2, 'media', { kind: 'media-list', appliesTopSpacing: false }],
    ['2.9', 'grid', { kind: 'grid', appliesTopSpacing: false }],
    ['2', 'list', { kind: 'vertical-list', appliesTopSpacing: false }],
    [1, 'media', { kind: 'grid', appliesTopSpacing: true }],
    ['1', 'media', { kind: 'grid', appliesTopSpacing: true }],
    [0, 'media', { kind: 'row', appliesTopSpacing: true }],
    [3, 'media', { kind: 'row', appliesTopSpacing: true }],
    [-1, 'media', { kind: 'row', appliesTopSpacing: true }],
    [null, 'media', { kind: 'row', appliesTopSpacing: true }],
    [undefined, 'media', { kind: 'row', appliesTopSpacing: true }],
    ['letters', 'media', { kind: 'row', appliesTopSpacing: true }],
  ] as const)('arranges layout %p with variant %s as %p', (layout, variant, arrangement) => {
    expect(chooseCourseArrangement(layout, 1, variant)).toEqual(arrangement);
  });

  // The item count is tested before the layout is read, so even an unreadable layout gives the
  // empty panel.
  it.each([2, 1, 0, 'abc'])('draws no courses as the empty panel whatever the layout (%p)', (layout) => {
    expect(chooseCourseArrangement(layout, 0, 'media').kind).toBe('empty');
  });
});

describe('course texts', () => {
  it.each([
    [{ MustPaid: 1 }, '已解锁'],
    [{ MustPaid: 2 }, '已解锁'],
    // A flag is a number: the course page reads these as not paid and asks for an ad.
    [{ MustPaid: '01' }, '免费'],
    [{ MustPaid: '1' }, '免费'],
    [{ MustPaid: true }, '免费'],
    [{ MustPaid: 0 }, '免费'],
    [{ MustPaid: false }, '免费'],
    [{}, '免费'],
  ])('labels access of %p as %s', (course, label) => {
    expect(accessLabelOf(readCourseRecord(course))).toBe(label);
  });

  // A count that cannot be read stays undefined: the study text turns it into 0, the watch text
  // leaves the number out. ' ' needs its own check because Number(' ') is 0. '7 人' is refused
  // whole, unlike a layout code, which would keep the leading 7.
  it.each([
    [{ ViewCount: 12 }, '12 次学习', '12人观看'],
    [{ ViewCount: 0 }, '0 次学习', '0人观看'],
    [{}, '0 次学习', '人观看'],
    [{ ViewCount: null }, '0 次学习', '人观看'],
    [{ ViewCount: '7' }, '7 次学习', '7人观看'],
    [{ ViewCount: ' ' }, '0 次学习', '人观看'],
    [{ ViewCount: '7 人' }, '0 次学习', '人观看'],
  ])('counts views of %p', (course, study, watch) => {
    const record = readCourseRecord(course);
    expect(studyCountText(record)).toBe(study);
    expect(watchCountText(record)).toBe(watch);
  });

  it.each([
    [{ Description: '' }, '课程详情待补充'],
    [{}, '课程详情待补充'],
    [{ Description: '从选品到上架' }, '从选品到上架'],
  ])('describes %p as %s', (course, text) => {
    expect(courseDescriptionText(readCourseRecord(course))).toBe(text);
  });
});

describe('course list', () => {
  it('skips entries that are no records, so no blank card is drawn', () => {
    expect(readCourseList([null, 7, 'x', { ID: 5, Title: '选品' }]).map((course) => course.ID)).toEqual([5]);
  });

  // With 25 courses and a limit of 20, IDs 1 to 20 remain. The limit counts courses kept, so
  // skipped entries do not use it up.
  it('reads only as many courses as asked for', () => {
    const courses = Array.from({ length: 25 }, (_unused, index) => ({ ID: index + 1 }));
    expect(readCourseList(courses, 20).map((course) => course.ID)).toEqual(courses.slice(0, 20).map((course) => course.ID));
  });
});

describe('article list item', () => {
  it('reads a missing Article and Category as empty records', () => {
    const item = readArticleListItem({});
    expect(item).toEqual({ Article: { ID: '', Title: '', CreateTime: '', Conver: '' }, Category: { Name: '' } });
    expect(articleBadgeText(item)).toBe('资讯');
  });

  // The time is passed on as text and not parsed, so no time zone or format can shift it.
  it('keeps the category name and the server time text as given', () => {
    const item = readArticleListItem({ Article: { ID: 4, CreateTime: '2024-05-01 08:00' }, Category: { Name: '政策' } });
    expect(item.Article.CreateTime).toBe('2024-05-01 08:00');
    expect(articleBadgeText(item)).toBe('政策');
  });
});
