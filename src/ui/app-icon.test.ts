/*
 * Checks the app's icon font against its name map, and that map against the code points of
 * Ionicons. The maps and the app font are read while the module loads, so an absent file or an
 * unreadable cmap fails before any test runs. The font's bytes are parsed here directly, and the
 * last test runs the same parser over the full Ionicons font, which shows a parser error apart
 * from an error in the app font.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const root = join(__dirname, '../..');
const appMap: Record<string, number> = JSON.parse(readFileSync(join(root, 'assets/fonts/app-icons.json'), 'utf8'));
const ioniconsMap: Record<string, number> = JSON.parse(
  readFileSync(join(root, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json'), 'utf8'),
);

// The code points the font's Windows Unicode cmap (format 4) maps to a glyph other than .notdef.
function mappedCodePoints(font: Buffer): Set<number> {
  const tableCount = font.readUInt16BE(4);
  // The table directory follows a 12-byte header with 16 bytes for each table, so the third record
  // starts at 12 + 16 * 2 = 44.
  const record = Array.from({ length: tableCount }, (_, index) => 12 + 16 * index).find(
    (at) => font.toString('latin1', at, at + 4) === 'cmap',
  );
  if (record === undefined) throw new Error('no cmap table');
  const cmap = font.readUInt32BE(record + 8);
  const encodings = Array.from({ length: font.readUInt16BE(cmap + 2) }, (_, index) => cmap + 4 + 8 * index);
  const windows = encodings.find((at) => font.readUInt16BE(at) === 3 && font.readUInt16BE(at + 2) === 1);
  if (windows === undefined) throw new Error('no Windows Unicode cmap');
  const table = cmap + font.readUInt32BE(windows + 4);
  if (font.readUInt16BE(table) !== 4) throw new Error('the Windows Unicode cmap is not of format 4');
  const segments = font.readUInt16BE(table + 6) / 2;
  const ends = table + 14;
  // The extra 2 bytes step over the padding word between the end codes and the start codes.
  const starts = ends + 2 * segments + 2;
  const deltas = starts + 2 * segments;
  const rangeOffsets = deltas + 2 * segments;
  const mapped = new Set<number>();
  for (let segment = 0; segment < segments; segment += 1) {
    const start = font.readUInt16BE(starts + 2 * segment);
    const end = font.readUInt16BE(ends + 2 * segment);
    const delta = font.readInt16BE(deltas + 2 * segment);
    const rangeOffsetAt = rangeOffsets + 2 * segment;
    const rangeOffset = font.readUInt16BE(rangeOffsetAt);
    for (let codePoint = start; codePoint <= end && codePoint !== 0xffff; codePoint += 1) {
      // A non-zero range offset counts bytes from its own position in the table, hence
      // rangeOffsetAt in the address.
      const listed = rangeOffset === 0 ? codePoint : font.readUInt16BE(rangeOffsetAt + rangeOffset + 2 * (codePoint - start));
      // The sum wraps at 16 bits: 0xf101 with a delta of 0x0f00 gives 0x10001, which the mask
      // turns into glyph 1.
      const glyph = listed === 0 && rangeOffset !== 0 ? 0 : (listed + delta) & 0xffff;
      if (glyph !== 0) mapped.add(codePoint);
    }
  }
  return mapped;
}

const fontCodePoints = mappedCodePoints(readFileSync(join(root, 'assets/fonts/app-icons.ttf')));

test.each(Object.entries(appMap))('"%s" is drawn by the app font at its Ionicons code point', (name, codePoint) => {
  expect(codePoint).toBe(ioniconsMap[name]);
  expect(fontCodePoints.has(codePoint)).toBe(true);
});

test('the app font holds no glyph beyond the map', () => {
  const byValue = (a: number, b: number) => a - b;
  // The Set lets two names share a code point, and the comparator is needed because the default
  // sort compares numbers as text.
  expect([...fontCodePoints].sort(byValue)).toEqual([...new Set(Object.values(appMap))].sort(byValue));
});

test('the cmap reader finds every glyph of the whole Ionicons font', () => {
  const ionicons = mappedCodePoints(
    readFileSync(join(root, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf')),
  );
  expect(Object.values(ioniconsMap).every((codePoint) => ionicons.has(codePoint))).toBe(true);
});
