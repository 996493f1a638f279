/*
 * Pins down the PDF screen's parameter readers and bottom bar texts with tables of inputs and
 * expected results. An unusable address gives empty text, while an unusable title gives the
 * default one.
 */
import { pageCounterText, readDocumentAddress, readDocumentTitle, zoomText } from '@/course/pdf-viewer-params';

/**
 * Holds an escape of its own, `%2B`. Decoding twice would turn it into a plus sign and the
 * comparison would fail.
 */
const address = 'https://cdn.example.com/课件 1.pdf?sig=a%2Bb&x=1';

// The object whose `toString` is 0 would throw if it were turned into text, so the reader has to
// check the type first.
it.each([
  ['an encoded address', encodeURIComponent(address), address],
  ['an address already carrying escapes keeps them', encodeURIComponent('https://h/a%26b.pdf'), 'https://h/a%26b.pdf'],
  ['the first of repeated values', [encodeURIComponent('https://h/1.pdf'), 'https://h/2.pdf'], 'https://h/1.pdf'],
  ['a bad percent sequence', 'https%3A%2F%2Fh%2F%E4%zz.pdf', ''],
  ['a lone percent sign', '100%', ''],
  ['nothing', undefined, ''],
  ['a value that is not text', { toString: 0 }, ''],
  ['plain http', encodeURIComponent('http://h/a.pdf'), 'http://h/a.pdf'],
  ['upper-case HTTPS', encodeURIComponent('HTTPS://h/a.pdf'), 'HTTPS://h/a.pdf'],
])('readDocumentAddress: %s', (_case, raw, expected) => {
  expect(readDocumentAddress(raw)).toBe(expected);
});

it.each([
    'file:///data/data/com.brenvik.quillet.lumo/files/secret.pdf',
    'content://com.android.providers.downloads.documents/document/1',
    'bundle-assets://notes.pdf',
    'data:application/pdf;base64,JVBERi0xLjQK',
    'base64,JVBERi0xLjQK',
    'JVBERi0xLjQK',
    'javascript:alert(1)',
    'blob:https://h/0d1e',
    'ftp://h/a.pdf',
    '/media/docs/a.pdf',
    'http://',
])('readDocumentAddress refuses %s: only web documents are opened', (address) => {
  // Encoded properly here, so the empty result comes from the address check and not from failed
  // decoding.
  expect(readDocumentAddress(encodeURIComponent(address))).toBe('');
});

it.each([
  ['第三课讲义', '第三课讲义'],
  ['', '文档预览'],
  [undefined, '文档预览'],
  [7, '文档预览'],
])('readDocumentTitle(%j) is %s', (raw, expected) => {
  expect(readDocumentTitle(raw)).toBe(expected);
});

// 1.2345 times 100 is 123.45, which is rounded to 123.
it.each([
  [1, '缩放：100%'],
  [1.5, '缩放：150%'],
  [0.5, '缩放：50%'],
  [1.2345, '缩放：123%'],
])('zoomText(%d) is %s', (scale, text) => {
  expect(zoomText(scale)).toBe(text);
});

it('counts pages in words', () => {
  // Page 0 is a valid input: it stands until the renderer reports a page.
  expect(pageCounterText(0, 3)).toBe('第 0 页，共 3 页');
});
