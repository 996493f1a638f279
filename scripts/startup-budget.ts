// The start-up JavaScript of a web export against scripts/bench-budget.json: the scripts that
// index.html loads, raw and gzipped. `npx tsx scripts/startup-budget.ts DIST` checks an export
// (npm test does, after the web bundle); `npm run bench` applies the same budget to the scripts a
// launch really loads until home is drawn.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export type Budget = { webStartupJsBytes: number; webStartupJsGzipBytes: number };
export type ScriptSizes = { files: number; bytes: number; gzipBytes: number };

export const BUDGET_FILE = join(__dirname, 'bench-budget.json');

export function readBudget(file = BUDGET_FILE): Budget {
  const parsed: unknown = JSON.parse(readFileSync(file, 'utf8'));
  const record = parsed !== null && typeof parsed === 'object' ? (parsed as Record<string, unknown>) : {};
  const number = (key: string): number => {
    const value = record[key];
    if (typeof value !== 'number' || !Number.isFinite(value)) throw new Error(`${file} has no number "${key}"`);
    return value;
  };
  return { webStartupJsBytes: number('webStartupJsBytes'), webStartupJsGzipBytes: number('webStartupJsGzipBytes') };
}

// The export's own scripts that index.html names, as files.
export function startupScriptsOf(dir: string): string[] {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const sources = [...html.matchAll(/<script\b[^>]*\bsrc="(\/[^"?#]+\.js)"/g)].map(([, source]) => source);
  const files = sources.map((source) => join(dir, decodeURIComponent(source).slice(1)));
  const missing = files.filter((file) => !existsSync(file));
  if (files.length === 0 || missing.length > 0) {
    throw new Error(`${join(dir, 'index.html')} names no start-up script of the export${missing.length > 0 ? ` (missing: ${missing.join(', ')})` : ''}`);
  }
  return [...new Set(files)];
}

export function sizesOfScripts(files: string[]): ScriptSizes {
  return files.reduce<ScriptSizes>(
    (total, file) => {
      const content = readFileSync(file);
      return { files: total.files + 1, bytes: total.bytes + content.length, gzipBytes: total.gzipBytes + gzipSync(content).length };
    },
    { files: 0, bytes: 0, gzipBytes: 0 },
  );
}

// The lines that say what is over; none when both figures are within the budget.
export function overBudget(sizes: ScriptSizes, budget: Budget): string[] {
  return [
    sizes.bytes > budget.webStartupJsBytes && `raw ${sizes.bytes} B > ${budget.webStartupJsBytes} B`,
    sizes.gzipBytes > budget.webStartupJsGzipBytes && `gzip ${sizes.gzipBytes} B > ${budget.webStartupJsGzipBytes} B`,
  ].filter((line): line is string => typeof line === 'string');
}

function checkExport(dir: string): void {
  const budget = readBudget();
  const sizes = sizesOfScripts(startupScriptsOf(dir));
  const over = overBudget(sizes, budget);
  if (over.length > 0) {
    console.error(`The web start-up JavaScript is over its budget (scripts/bench-budget.json): ${over.join('; ')}`);
    process.exit(1);
  }
  console.log(
    `Web start-up JavaScript: ${sizes.files} scripts, ${sizes.bytes} B raw (budget ${budget.webStartupJsBytes}), ` +
      `${sizes.gzipBytes} B gzip (budget ${budget.webStartupJsGzipBytes}).`,
  );
}

if (require.main === module) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: npx tsx scripts/startup-budget.ts WEB_EXPORT_DIR');
    process.exit(2);
  }
  checkExport(dir);
}
