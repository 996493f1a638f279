/*
 * Builds PDFs in memory and reads them back as latin1 text, where one character is one byte, so
 * string positions compare directly with the stored byte offsets.
 */
import { buildLessonNotesPdf, buildSamplePdf } from './pdf';

it('lists every page and points the cross-reference table at each object', () => {
  const text = buildSamplePdf('Notes (draft)', [['one'], ['two \\ three'], ['four']]).toString('latin1');
  expect(text).toContain('/Count 3');
  expect(text).toContain('(Notes \\(draft\\)) Tj');
  const xrefAt = Number(/startxref\n(\d+)/.exec(text)?.[1]);
  expect(text.slice(xrefAt, xrefAt + 4)).toBe('xref');
  const offsets = [...text.slice(xrefAt).matchAll(/^(\d{10}) 00000 n $/gm)].map((match) => Number(match[1]));
  // Catalog, page tree and font, then a page and its content stream for three pages: 9 objects.
  expect(offsets).toHaveLength(1 + 2 + 3 * 2);
  offsets.forEach((offset, index) => expect(text.slice(offset).startsWith(`${index + 1} 0 obj`)).toBe(true));
});

it('the lesson notes have enough pages to page through', () => {
  const pages = Number(/\/Count (\d+)/.exec(buildLessonNotesPdf().toString('latin1'))?.[1]);
  expect(pages).toBeGreaterThanOrEqual(3);
});
