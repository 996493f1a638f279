/*
 * Checks how the start-up scripts of a web export are found, measured and held against a byte
 * budget. A fresh export directory is made under the system's temporary folder before each test
 * and removed after it, so no test sees another's files. The tests of finding and measuring fill
 * it through exportWith; the budget comparison takes plain figures, and the last test reads the
 * project's real budget file before a bad one.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { overBudget, readBudget, sizesOfScripts, startupScriptsOf } from './startup-budget';

/**
 * Serves as the URL in index.html and, joined to dist, as the folder on disk; join() absorbs the
 * leading slash.
 */
const SCRIPTS = '/_expo/static/js/web';
let dist: string;

beforeEach(() => {
  dist = mkdtempSync(join(tmpdir(), 'quillet-budget-'));
  mkdirSync(join(dist, SCRIPTS), { recursive: true });
});
afterEach(() => rmSync(dist, { recursive: true, force: true }));

function exportWith(html: string, files: Record<string, string>): void {
  writeFileSync(join(dist, 'index.html'), html);
  for (const [name, content] of Object.entries(files)) writeFileSync(join(dist, SCRIPTS, name), content);
}

test("the start-up scripts are the export's scripts index.html names, not its other chunks", () => {
  exportWith(
    `<html><head><script src="${SCRIPTS}/__common-aa.js" defer></script></head>` +
      `<body><script type="module" src="${SCRIPTS}/index-bb.js" defer></script><script>inline()</script></body></html>`,
    { '__common-aa.js': 'a'.repeat(10), 'index-bb.js': 'b'.repeat(30), 'news-screen-cc.js': 'c'.repeat(1000) },
  );
  const files = startupScriptsOf(dist);
  expect(files.map((file) => file.slice(dist.length))).toEqual([`${SCRIPTS}/__common-aa.js`, `${SCRIPTS}/index-bb.js`]);
  // 10 + 30 bytes; the 1000 of the chunk index.html does not name stay out.
  expect(sizesOfScripts(files)).toMatchObject({ files: 2, bytes: 40 });
});

test('an index.html that names no script, or a missing one, is an error rather than a pass', () => {
  exportWith('<html><body>Quillet</body></html>', {});
  expect(() => startupScriptsOf(dist)).toThrow('names no start-up script');
  exportWith(`<script src="${SCRIPTS}/index-gone.js"></script>`, {});
  expect(() => startupScriptsOf(dist)).toThrow('index-gone.js');
});

// The limit itself passes; raw and gzip are judged separately, raw first.
test.each([
  ['within both', { files: 1, bytes: 100, gzipBytes: 50 }, []],
  ['at the budget exactly', { files: 1, bytes: 1000, gzipBytes: 300 }, []],
  ['one byte over raw', { files: 1, bytes: 1001, gzipBytes: 50 }, ['raw 1001 B > 1000 B']],
  ['over gzip only', { files: 1, bytes: 10, gzipBytes: 301 }, ['gzip 301 B > 300 B']],
  ['over both', { files: 2, bytes: 2000, gzipBytes: 600 }, ['raw 2000 B > 1000 B', 'gzip 600 B > 300 B']],
])('the budget: %s', (_case, sizes, over) => {
  expect(overBudget(sizes, { webStartupJsBytes: 1000, webStartupJsGzipBytes: 300 })).toEqual(over);
});

test("the project's budget file reads as two numbers; a file without them is refused", () => {
  expect(readBudget()).toEqual({ webStartupJsBytes: expect.any(Number), webStartupJsGzipBytes: expect.any(Number) });
  const file = join(dist, 'budget.json');
  // A string of digits is not a number here. The gzip key is missing too, but webStartupJsBytes is
  // read first, so the error names it.
  writeFileSync(file, JSON.stringify({ webStartupJsBytes: '1350000' }));
  expect(() => readBudget(file)).toThrow('webStartupJsBytes');
});
