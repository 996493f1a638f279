/*
 * Runs each value through both numeric readers, whose results differ only for true: 0 from
 * numericOf, 1 from numericOrFlagOf. The object and list rows show that neither is coerced.
 */
import { numericOf, numericOrFlagOf } from '@/backend/server-record';

// [value, numericOf, numericOrFlagOf]
it.each<[unknown, number, number]>([
  [12, 12, 12],
  [-1.5, -1.5, -1.5],
  ['7', 7, 7],
  [' 8 ', 8, 8],
  ['', 0, 0],
  ['7a', 0, 0],
  [true, 0, 1],
  [false, 0, 0],
  [Number.NaN, 0, 0],
  [Number.POSITIVE_INFINITY, 0, 0],
  ['Infinity', 0, 0],
  [null, 0, 0],
  [{ toString: 0 }, 0, 0],
  [[3], 0, 0],
])('%j reads as %d, or %d where true is a flag', (value, numeric, numericOrFlag) => {
  expect(numericOf(value)).toBe(numeric);
  expect(numericOrFlagOf(value)).toBe(numericOrFlag);
});
