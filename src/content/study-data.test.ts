/*
 * Checks that the study readers turn malformed server bodies and route params into plain fallbacks
 * instead of throwing: 0, an empty ID or an empty list. Well-formed values have to pass through
 * unchanged.
 */
import { readCategoryCourses, readCateIdParam, readFavouriteCourses, readStudyCategories } from '@/content/study-data';

// Number() would accept ' 7 ', '0x1' and '1e0', and parseInt would read '12abc' as 12; the reader
// takes plain decimal digits only. A repeated param counts by its first value, so ['5', '6'] gives
// 5.
it.each([
  ['12', 12],
  [' 7 ', 0],
  ['0x1', 0],
  ['1e0', 0],
  ['0', 0],
  ['abc', 0],
  ['12abc', 0],
  ['', 0],
  [undefined, 0],
  [['5', '6'], 5],
])('cateId %p is read as %p', (value, expected) => {
  expect(readCateIdParam(value)).toBe(expected);
});

it('keeps the first 10 courses of a longer category page', () => {
  const Classes = Array.from({ length: 25 }, (_, index) => ({ ID: index + 1, Title: `课${index + 1}` }));
  const courses = readCategoryCourses({ Classes });
  expect(courses.map((course) => course.ID)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
});

describe('favourite courses', () => {
  // Two shapes are accepted, a bare list and a record with a list in Classes. Anything else reads
  // as no courses.
  it.each([
    ['a bare list', [{ ID: 3, Title: '甲' }], [3]],
    ['a record holding Classes', { Classes: [{ ID: 4, Title: '乙' }, { ID: 5 }] }, [4, 5]],
    ['a record without Classes', { Items: [{ ID: 6 }] }, []],
    ['Classes that is no list', { Classes: { ID: 6 } }, []],
    ['text', 'oops', []],
    ['null', null, []],
  ])('%s', (_case, body, ids) => {
    expect(readFavouriteCourses(body).map((course) => course.ID)).toEqual(ids);
  });
});

it('reads study categories, hostile layout values counting as 0', () => {
  // Converting { toString: 0 } to a string throws, so the layout has to be judged by its type.
  expect(readStudyCategories([{ ID: 1, Name: 'A', Items: [{ ID: 9 }] }, { ID: 2, Name: 'B', DefaultLayout: { toString: 0 } }])).toEqual([
    expect.objectContaining({ ID: 1, Name: 'A', DefaultLayout: 0, Items: [expect.objectContaining({ ID: 9 })] }),
    expect.objectContaining({ ID: 2, Name: 'B', DefaultLayout: 0, Items: [] }),
  ]);
  // A layout given as text stays text: '2' is not turned into the number 2.
  expect(readStudyCategories([{ ID: 3, Name: 'C', DefaultLayout: '2' }, { ID: 4, Name: 'D', DefaultLayout: 1 }])).toEqual([
    expect.objectContaining({ DefaultLayout: '2' }),
    expect.objectContaining({ DefaultLayout: 1 }),
  ]);
  expect(readStudyCategories({ not: 'a list' })).toEqual([]);
});

// JSON carries no NaN, but "1e999" reads as Infinity, and code can hand a reader either.
test.each([NaN, Infinity, -Infinity])('a category or course id or layout %p reads as none', (id) => {
  const [category] = readStudyCategories([{ ID: id, Name: 'A', DefaultLayout: id, Items: [{ ID: id }] }]);
  expect(category.ID).toBe('');
  expect(category.DefaultLayout).toBe(0);
  expect(category.Items[0].ID).toBe('');
});
