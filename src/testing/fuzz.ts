// Property tests for readers of server bodies and stored text: arbitrary JSON, with hostile
// values mixed in, never makes a reader throw and always gives a value of the promised shape.
// One reader, one line: fuzzReader('readBanners', readBanners, isBannerList, { keys: [...] }).
import * as fc from 'fast-check';

// `npm run fuzz` sets FUZZ_RUNS=10000; `npm test` runs a shorter pass.
const DEFAULT_RUNS = 300;

export function fuzzRuns(): number {
  const runs = Number(process.env.FUZZ_RUNS);
  return Number.isInteger(runs) && runs > 0 ? runs : DEFAULT_RUNS;
}

// Keys with a meaning to the prototype chain or to coercion, offered to every record.
const PROTOTYPE_KEYS = ['__proto__', 'constructor', 'prototype', 'toString', 'valueOf', 'hasOwnProperty', 'toJSON'];

// Values as JSON.parse can deliver them ("1e999" reads as Infinity), NaN, which fc.double()
// offers only now and then and a reader must refuse every time, and texts that tempt a careless
// reader: numeric-looking, path-like, scheme-like.
const HOSTILE_SCALARS: unknown[] = [
  0, -0, 1, -1, 2, 1.5, 1e308, -1e308, Infinity, -Infinity, NaN, Number.MAX_SAFE_INTEGER + 2, -(2 ** 31),
  '', ' ', '0', '1', '-1', '2.9', ' 3 ', '1abc', 'NaN', 'Infinity', '-Infinity', '1e999', '0x10', 'true', 'false',
  'null', 'undefined', '#', '/', '//', '../settings/logoff', '/pages/class/detail?id=../../settings/logoff',
  'javascript:alert(1)', 'data:text/html,x', 'https://example.com/a?b=1#c', 'weixin://x', '%', '%E4%B8%AD', '\u0000',
  // JSON can carry a lone surrogate ("\ud800"); encodeURIComponent throws on one.
  '😀', '中文', '\uD800', 'https://example.com/\uDC00', true, false, null,
];

// Objects whose toString or valueOf is not a function make String(), Number() and `${}` throw.
function hostileObjects(): unknown[] {
  return [
    { toString: 0 },
    { valueOf: {} },
    { toString: 0, valueOf: 0 },
    { toString: {}, valueOf: {}, toJSON: 0 },
    JSON.parse('{"__proto__": {"polluted": true, "toString": 0}}'),
    { constructor: { prototype: { polluted: true } } },
    [],
    {},
    [{ toString: 0 }],
  ];
}

function deeplyNested(depth: number, leaf: unknown): unknown {
  let value = leaf;
  for (let level = 0; level < depth; level += 1) value = level % 2 === 0 ? [value] : { value };
  return value;
}

// Any text at all: every code point, and lone surrogates, which fast-check's own units leave out.
export function anyText(options: { maxLength?: number } = {}): fc.Arbitrary<string> {
  const loneSurrogate = fc.integer({ min: 0xd800, max: 0xdfff }).map((code) => String.fromCharCode(code));
  const unit = fc.oneof({ weight: 12, arbitrary: fc.string({ unit: 'binary', minLength: 1, maxLength: 1 }) }, { weight: 1, arbitrary: loneSurrogate });
  return fc.string({ unit, ...options });
}

export type JsonOptions = { keys?: readonly string[] };

// Arbitrary JSON-like values; records draw their keys mostly from the reader's own field names.
export function serverJson({ keys = [] }: JsonOptions = {}): fc.Arbitrary<unknown> {
  const hostile = fc.constantFrom(...HOSTILE_SCALARS, ...hostileObjects());
  const leaf = fc.oneof(
    { weight: 3, arbitrary: hostile },
    { weight: 1, arbitrary: fc.string() },
    { weight: 1, arbitrary: anyText() },
    { weight: 1, arbitrary: fc.integer() },
    { weight: 1, arbitrary: fc.double() },
  );
  const key = fc.oneof(
    { weight: keys.length > 0 ? 6 : 0, arbitrary: keys.length > 0 ? fc.constantFrom(...keys) : fc.constant('') },
    { weight: 1, arbitrary: fc.constantFrom(...PROTOTYPE_KEYS) },
    { weight: 1, arbitrary: fc.string({ maxLength: 6 }) },
  );
  const { value } = fc.letrec<{ value: unknown; list: unknown[]; record: Record<string, unknown> }>((tie) => ({
    value: fc.oneof({ depthSize: 'small', withCrossShrink: true }, leaf, tie('list'), tie('record'), tie('record')),
    list: fc.array(tie('value'), { maxLength: 5 }),
    // fromEntries defines "__proto__" as an own key, as JSON.parse does.
    record: fc.array(fc.tuple(key, tie('value')), { maxLength: 8 }).map((entries) => Object.fromEntries(entries)),
  }));
  const deep = fc.tuple(fc.integer({ min: 20, max: 500 }), value).map(([depth, inner]) => deeplyNested(depth, inner));
  return fc.oneof({ weight: 12, arbitrary: value }, { weight: 1, arbitrary: deep });
}

// Texts as a store may hold them: JSON of any shape, broken JSON, anything at all.
export function storedText(options: JsonOptions = {}): fc.Arbitrary<string> {
  return fc.oneof(
    { weight: 6, arbitrary: serverJson(options).map((value) => JSON.stringify(value) ?? 'undefined') },
    { weight: 1, arbitrary: fc.constantFrom('', ' ', 'null', '[]', '{}', '{', '"text"', '1e999', 'undefined', '{"__proto__":{"enabled":true}}') },
    { weight: 1, arbitrary: fc.string() },
    { weight: 1, arbitrary: anyText() },
  );
}

type Check<T> = (result: T) => boolean;

type ReaderOptions<I> = JsonOptions & { input?: fc.Arbitrary<I> };

// One property test: the reader neither throws nor rejects, and its answer passes `isValid`.
export function fuzzReader<I, T>(
  name: string,
  read: (input: I) => T | Promise<T>,
  isValid: Check<T>,
  options: ReaderOptions<I> = {},
): void {
  const runs = fuzzRuns();
  const input = options.input ?? (serverJson(options) as fc.Arbitrary<I>);
  it(`${name}: ${runs} cases of arbitrary input, no throw, a well-typed answer`, async () => {
    await fc.assert(
      fc.asyncProperty(input, async (value) => {
        const result = await read(value);
        if (!isValid(result)) throw new Error(`answered ${describe(result)}`);
      }),
      { numRuns: runs },
    );
  });
}

function describe(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}

// Shape checks for the answers.
export const isText = (value: unknown): value is string => typeof value === 'string';
export const isBoolean = (value: unknown): value is boolean => typeof value === 'boolean';
export const isFiniteNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
export const isId = (value: unknown): boolean => typeof value === 'string' || (typeof value === 'number' && !Number.isNaN(value));

export function isOptional(check: (value: unknown) => boolean): (value: unknown) => boolean {
  return (value) => value === undefined || check(value);
}

export function isListOf(check: (value: unknown) => boolean): (value: unknown) => boolean {
  return (value) => Array.isArray(value) && value.every(check);
}

// A plain record with exactly these fields, each passing its check (prototype untouched).
export function isRecordOf(fields: Record<string, (value: unknown) => boolean>): (value: unknown) => boolean {
  return (value) => {
    if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
    if (Object.getPrototypeOf(value) !== Object.prototype) return false;
    const record = value as Record<string, unknown>;
    const allowed = Object.keys(fields);
    return (
      Object.keys(record).every((key) => allowed.includes(key)) &&
      allowed.every((key) => fields[key](Object.hasOwn(record, key) ? record[key] : undefined))
    );
  };
}

export { fc };
