// A small PDF written object by object, with the cross-reference table computed from the
// real byte offsets. Standard Helvetica only, so any viewer can show it without fonts.

function escapeText(text: string): string {
  // Backslashes and parentheses have meaning inside a PDF literal string, so each gets a
  // backslash. One pass over the text handles all three, so an added backslash is not escaped
  // again.
  return text.replace(/[\\()]/g, (char) => `\\${char}`);
}

/**
 * Lines are neither measured nor wrapped. Each T* moves down by the 16 units set with TL, starting
 * at 690, so callers must keep lines short and few enough to stay above the page counter at 40.
 */
function pageContent(title: string, lines: string[], pageNumber: number, pageCount: number): string {
  const body = lines.map((line) => `(${escapeText(line)}) Tj T*`).join('\n');
  return [
    '0.93 0.08 0.58 rg 0 792 612 -64 re f',
    'BT /F1 22 Tf 1 1 1 rg 48 750 Td',
    `(${escapeText(title)}) Tj`,
    'ET',
    'BT /F1 12 Tf 0.15 0.15 0.2 rg 16 TL 48 690 Td',
    body,
    'ET',
    `BT /F1 10 Tf 0.5 0.5 0.55 rg 48 40 Td (Page ${pageNumber} / ${pageCount}) Tj ET`,
  ].join('\n');
}

export function buildSamplePdf(title: string, pages: string[][]): Buffer {
  const objects: string[] = [];
  const pageCount = pages.length;
  const firstPage = 4;
  // Objects 1 to 3 are the catalog, page tree and font. Page i is object 4 + 2i and its content is
  // the next one, so three pages give kids 4, 6 and 8. The order of the pushes below must match
  // these numbers.
  const kids = pages.map((_, i) => `${firstPage + i * 2} 0 R`).join(' ');
  objects.push('<< /Type /Catalog /Pages 2 0 R >>');
  objects.push(`<< /Type /Pages /Kids [${kids}] /Count ${pageCount} >>`);
  objects.push('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>');
  pages.forEach((lines, i) => {
    const content = pageContent(title, lines, i + 1, pageCount);
    objects.push(
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Resources << /Font << /F1 3 0 R >> >> /Contents ${firstPage + i * 2 + 1} 0 R >>`,
    );
    // The length covers the content alone, without the line breaks that set it off from the stream
    // keywords.
    objects.push(`<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}\nendstream`);
  });

  let out = '%PDF-1.4\n%\xe2\xe3\xcf\xd3\n';
  const offsets: number[] = [];
  objects.forEach((object, i) => {
    // Taken before the object is appended, so it points at the first digit of its number.
    offsets.push(Buffer.byteLength(out, 'latin1'));
    out += `${i + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xrefAt = Buffer.byteLength(out, 'latin1');
  // Entry 0 heads the list of free objects, hence the + 1. Each entry must be exactly 20 bytes,
  // and the space before the line break is part of that.
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  out += offsets.map((offset) => `${String(offset).padStart(10, '0')} 00000 n \n`).join('');
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xrefAt}\n%%EOF\n`;
  // The same encoding as in the measurements above; another one would shift the offsets.
  return Buffer.from(out, 'latin1');
}

// Several pages, so that paging and the page counter have something to show.
const LESSON_NOTES_PAGES = [
  [
    'Quillet sample lesson document.',
    '',
    'Listing checklist for a cross-border shop:',
    '1. Title: brand + core keyword + key attribute, under 120 characters.',
    '2. Main image: white background, product fills 85% of the frame.',
    '3. Five selling points, each starting with the customer benefit.',
    '4. Price: check competitors, platform fees, shipping and returns.',
    '5. Stock: keep at least 30 days of sales in the fulfilment warehouse.',
  ],
  [
    'Short video plan for TikTok Shop:',
    '',
    '- Hook in the first 3 seconds: show the problem, then the product.',
    '- Keep one product per video and pin it in the shopping cart.',
    '- Post at local peak hours of the target market.',
    '- Review GPM, click-through rate and completion rate every day.',
  ],
  [
    'Customer service and reviews:',
    '',
    '- Answer buyer messages within 12 hours, weekends included.',
    '- Ask for a review only after the parcel has been delivered.',
    '- Reply to every negative review with a concrete solution.',
  ],
  [
    'Weekly review checklist:',
    '',
    '- Compare sales, refunds and ad spend with last week.',
    '- Keep the three best videos and retire the weakest ones.',
    '',
    'End of the sample document.',
  ],
];

export function buildLessonNotesPdf(): Buffer {
  return buildSamplePdf('Quillet Lesson Notes', LESSON_NOTES_PAGES);
}
