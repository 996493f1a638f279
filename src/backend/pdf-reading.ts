import { recordOf } from '@/backend/server-record';

// How far a PDF lesson was read: the page shown last, the furthest page reached and the
// document's page count, all counted from 1.
export type PdfPages = { last: number; furthest: number; count: number };

function pageOf(value: unknown): number | null {
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0 ? value : null;
}

// The stored pages, or null when they do not describe one document's pages.
export function readPdfPages(value: unknown): PdfPages | null {
  const record = recordOf(value);
  const last = pageOf(record.last);
  const furthest = pageOf(record.furthest);
  const count = pageOf(record.count);
  if (last === null || furthest === null || count === null) return null;
  if (last > furthest || furthest > count) return null;
  return { last, furthest, count };
}

// A page shown now. Another page count is another document: what was reached in the old one
// says nothing about the new one.
export function nextPdfPages(previous: PdfPages | undefined, page: number, count: number): PdfPages | null {
  const shown = pageOf(page);
  const pages = pageOf(count);
  if (shown === null || pages === null || shown > pages) return null;
  const reached = previous && previous.count === pages ? previous.furthest : 0;
  return { last: shown, furthest: Math.max(reached, shown), count: pages };
}

// The page "继续阅读" offers: the last one read, when it was past the first.
export function continuePageOf(pages: PdfPages | undefined): number | null {
  return pages && pages.last > 1 ? pages.last : null;
}
