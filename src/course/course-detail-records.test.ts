/*
 * Checks the pure readers and helpers behind the course detail screen with tables of server
 * bodies, route parameters and addresses. The readers must give a complete record for any shape
 * listed here, falling back to 0, empty text, false or null instead of throwing. The rest covers
 * merging of open lessons, view counts, PDF titles and addresses, picture height and link checks.
 */
import {
  courseIdOfParam,
  encodePdfAddress,
  fittedImageHeight,
  isWebAddress,
  mergeIds,
  pdfTitleOf,
  readContactEntry,
  readCourseDetail,
  withLessonCounted,
} from '@/course/course-detail-records';

/**
 * Turning this object into text or a number throws a TypeError, because its toString cannot be
 * called, so readers have to check the type before converting.
 */
const hostile = { toString: 0 };

// The visit adds one to whatever count was read: 41 gives 42, and a missing count gives 0 + 1 = 1.
// Entries of Items that are no records are dropped, and flags need a real true, so 'yes' and 1
// read as false.
it('reads a course detail, counting this visit, and survives hostile values', () => {
  const detail = readCourseDetail({
    Class: { ID: 5, Title: hostile, ViewCount: 41, MustPaid: 1, Price: hostile },
    Items: [{ ID: 51, ContentType: 1, ViewCount: hostile, IsLock: 'yes' }, null, 'x'],
    HasFav: 1,
  });
  expect(detail.Class).toMatchObject({ ID: 5, Title: '', ViewCount: 42, MustPaid: 1, Price: 0 });
  expect(detail.Items).toEqual([{ ID: 51, Title: '', ContentType: 1, ContentURL: '', ViewCount: 0, IsLock: false }]);
  expect(detail.HasFav).toBe(false);
  expect(readCourseDetail({ Class: {} }).Class?.ViewCount).toBe(1);
  expect(readCourseDetail({ Class: [1] })).toEqual({ Class: null, Items: [], HasFav: false });
});

// The three parts are read independently: without a usable Class the lessons and the favourite
// flag still come through, and a record in place of the lesson list counts as no lessons.
it.each([
  ['Class null', { Class: null, Items: [{ ID: 1 }], HasFav: true }, { Class: null, items: 1, HasFav: true }],
  ['Class a text', { Class: '美区小店', HasFav: 'true' }, { Class: null, items: 0, HasFav: false }],
  ['a null body', null, { Class: null, items: 0, HasFav: false }],
  ['Items a record', { Class: { ID: 5 }, Items: { 0: { ID: 1 } } }, { Class: expect.objectContaining({ ID: 5 }), items: 0, HasFav: false }],
])('reads %s', (_name, body, expected) => {
  const detail = readCourseDetail(body);
  expect({ Class: detail.Class, items: detail.Items.length, HasFav: detail.HasFav }).toEqual(expected);
});

// Only the number 1 marks a course paid; anything else leaves the rewarded-ad gate on.
it.each([
  [1, 1],
  ['01', 0],
  ['1', 0],
  [true, 0],
  [hostile, 0],
  [undefined, 0],
])('reads MustPaid %j as %s', (MustPaid, expected) => {
  expect(readCourseDetail({ Class: { ID: 5, MustPaid } }).Class?.MustPaid).toBe(expected);
});

it.each([
  [[0], [102], [102]],
  [[101], [0, 102, 101], [101, 102]],
  [[], [NaN, 103, 103], [103]],
])('merges the open lessons %j and %j into %j, dropping the 0 of an ID-less lesson', (ids, extra, expected) => {
  expect(mergeIds(ids, extra)).toEqual(expected);
});

// Number() would read '0x1', '1e0', '+1' and ' 1' as 1, so these rows show that the route id is
// held to plain digits. A repeated parameter arrives as a list and gives 0 as well.
it.each([
  ['7', 7],
  ['0x1', 0],
  ['1e0', 0],
  ['+1', 0],
  [' 1', 0],
  ['abc', 0],
  ['', 0],
  [['7', '8'], 0],
  [undefined, 0],
])('reads the route id %j as %s', (param, expected) => {
  expect(courseIdOfParam(param)).toBe(expected);
});

const contact = { Key: 'ContractUs', Title: '联系客服', Link: 'https://x.example.com', Type: 1, BtnLink: '', BtnText: '' };

// In the List case Items is a text, so the search has to pass over it and go on to the next field.
it.each([
  ['a list', [{ Key: 'Feedback' }, contact]],
  ['Items', { Items: [contact] }],
  ['List', { Items: 'no', List: [contact] }],
  ['data', { data: [contact] }],
])('finds the contact entry in %s', (_name, body) => {
  expect(readContactEntry(body)).toEqual({ Type: 1, Link: 'https://x.example.com', Title: '联系客服', BtnLink: '', BtnText: '' });
});

it.each([[{ Items: {} }], [[{ Key: 'contractus' }]], [null]])('finds no contact entry in %j', (body) => {
  expect(readContactEntry(body)).toBeNull();
});

// The last row holds the punctuation that encodeURIComponent leaves alone, while a bare percent
// sign must become %25 to survive decoding.
it.each([
  ['https://cdn.example.com/a.pdf?sign=1&t=2', 'https%3A%2F%2Fcdn.example.com%2Fa.pdf%3Fsign%3D1%26t%3D2'],
  ['https://cdn.example.com/资料 1.pdf', 'https%3A%2F%2Fcdn.example.com%2F%E8%B5%84%E6%96%99%201.pdf'],
  ["a-_.!~*'()b%", "a-_.!~*'()b%25"],
])('encodes the PDF address %s as one URI component', (address, encoded) => {
  expect(encodePdfAddress(address)).toBe(encoded);
  expect(decodeURIComponent(encodePdfAddress(address))).toBe(address);
});

// encodeURIComponent throws on a lone surrogate. U+FFFD is EF BF BD in UTF-8, and the valid pair
// right after it must stay whole as F0 9F 98 80.
it('a lone surrogate in the PDF address (JSON "\\ud800") is encoded as U+FFFD instead of throwing', () => {
  expect(encodePdfAddress('https://h/\ud800😀.pdf')).toBe('https%3A%2F%2Fh%2F%EF%BF%BD%F0%9F%98%80.pdf');
});

it.each([
  ['资料一', '选品课', '资料一'],
  ['', '选品课', '选品课'],
  ['', '', 'PDF预览'],
  ['', null, 'PDF预览'],
])('the PDF viewer of a lesson titled %p in a course titled %p is titled %s', (lessonTitle, courseTitle, expected) => {
  const lesson = readCourseDetail({ Items: [{ ID: 3, Title: lessonTitle }] }).Items[0];
  const course = courseTitle === null ? null : readCourseDetail({ Class: { ID: 1, Title: courseTitle } }).Class;
  expect(pdfTitleOf(lesson, course)).toBe(expected);
});

// 420 * 343 / 750 = 192.08; a side that is zero or negative gives height 0 and avoids a division
// by zero.
it.each([
  [750, 420, 343, 192.08],
  [0, 420, 343, 0],
  [750, 0, 343, 0],
  [750, -420, 343, 0],
])('a %sx%s picture at width %s is %s high', (width, height, contentWidth, expected) => {
  expect(fittedImageHeight(width, height, contentWidth)).toBeCloseTo(expected, 2);
});

// The scheme must stand at the start once the text is trimmed, so an https address buried inside
// an intent or script link does not count. At least one character has to follow the slashes.
it.each([
  ['https://example.com', true],
  ['HTTP://example.com/a', true],
  [' https://example.com', true],
  ['javascript:alert(1)', false],
  ['market://details?id=x', false],
  ['intent://x#Intent;end', false],
  ['intent://open#Intent;S.browser_fallback_url=https://example.com;end', false],
  ['javascript:location="https://example.com"', false],
  ['data:text/html,hi', false],
  ['//example.com', false],
  ['https://', false],
])('%s is a web address: %s', (href, expected) => {
  expect(isWebAddress(href)).toBe(expected);
});

test('a lesson opened counts once more, and only that lesson', () => {
  const course = readCourseDetail({ Class: { ID: 1 }, Items: [{ ID: 3, ViewCount: 10 }, { ID: 4, ViewCount: 20 }] });
  expect(withLessonCounted(course, 4)?.Items.map((lesson) => lesson.ViewCount)).toEqual([10, 21]);
  expect(withLessonCounted(null, 4)).toBeNull();
});
