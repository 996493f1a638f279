import { answerPlainComparesWithoutCollation, compareWithoutCollation } from '@/platform/locale-compare.web';

// The router's own comparisons, and cases at the edges of what may be answered without a collation.
const CASES: [string, string][] = [
  ['__root', '__root'],
  ['__root>(tabs)', '__root>(tabs)>index'],
  ['__root>(tabs)>index', '__root>(tabs)'],
  ['(tabs)', 'classes'],
  ['a', 'a.'],
  ['a', 'a -'],
  ['e', 'é'],
  ['课程', '课程表'],
  ['', 'a'],
];
// Thai ignores punctuation by default, Czech sorts "ch" after "h", Chinese sorts by pinyin.
const LOCALES = ['en', 'zh-CN', 'th', 'cs', 'sv'];

test.each(CASES)('%j against %j: no answer, or the one every collation gives', (a, b) => {
  const quick = compareWithoutCollation(a, b);
  if (quick === null) return;
  for (const locale of LOCALES) expect(Math.sign(a.localeCompare(b, locale))).toBe(quick);
});

test('answers equal names and a name that starts another, and leaves the rest to the collation', () => {
  expect(CASES.map(([a, b]) => compareWithoutCollation(a, b))).toEqual([0, -1, 1, null, null, null, null, null, -1]);
});

describe('once installed', () => {
  const original = String.prototype.localeCompare;
  afterEach(() => {
    // eslint-disable-next-line no-extend-native -- puts back what the test replaced
    String.prototype.localeCompare = original;
  });

  test.each([
    ['a plain call it can answer', () => '__root'.localeCompare('__root'), 0, false],
    ['a plain call it cannot', () => 'é'.localeCompare('e'), 1, true],
    ['a call with a locale', () => 'a'.localeCompare('a', 'en'), 0, true],
    ['a call with options', () => 'a'.localeCompare('A', undefined, { sensitivity: 'base' }), 0, true],
  ])('%s', (_case, call, sign, collated) => {
    const collation = jest.fn(original);
    // eslint-disable-next-line no-extend-native -- counts the calls that reach the collation
    String.prototype.localeCompare = collation;
    answerPlainComparesWithoutCollation();
    expect(Math.sign(call())).toBe(sign);
    expect(collation).toHaveBeenCalledTimes(collated ? 1 : 0);
  });
});
