/*
 * Pins how reading progress in a PDF is updated and where reading resumes.
 */
import { continuePageOf, nextPdfPages, type PdfPages } from '@/backend/pdf-reading';

// Going back from page 3 to 1 moves last but keeps furthest at 3; a changed page count starts both
// afresh. Pages outside 1 to count, or fractions, give null.
test.each<[string, PdfPages | undefined, number, number, PdfPages | null]>([
  ['a first page', undefined, 1, 4, { last: 1, furthest: 1, count: 4 }],
  ['further on', { last: 2, furthest: 2, count: 4 }, 3, 4, { last: 3, furthest: 3, count: 4 }],
  ['back again', { last: 3, furthest: 3, count: 4 }, 1, 4, { last: 1, furthest: 3, count: 4 }],
  ['another page count is another document', { last: 3, furthest: 3, count: 4 }, 2, 6, { last: 2, furthest: 2, count: 6 }],
  ['a page past the end', undefined, 5, 4, null],
  ['page 0', undefined, 0, 4, null],
  ['no page count', undefined, 1, 0, null],
  ['a fraction', undefined, 1.5, 4, null],
])('%s', (_name, previous, page, count, expected) => {
  expect(nextPdfPages(previous, page, count)).toEqual(expected);
});

// Being on page 1 offers nothing to continue, even when furthest is 4.
test.each<[PdfPages | undefined, number | null]>([
  [undefined, null],
  [{ last: 1, furthest: 4, count: 4 }, null],
  [{ last: 3, furthest: 4, count: 4 }, 3],
])('continues from %o: %p', (pages, expected) => {
  expect(continuePageOf(pages)).toBe(expected);
});
