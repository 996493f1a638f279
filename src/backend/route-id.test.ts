/*
 * Feeds decimalIdOf plain digits, other spellings of numbers and non-texts; one to fifteen digits
 * convert, everything else gives 0.
 */
import { decimalIdOf } from '@/backend/route-id';

it.each([
  ['1', 1],
  ['42', 42],
  ['007', 7],
  ['0', 0],
  ['0x1', 0],
  ['1e0', 0],
  ['+1', 0],
  ['-1', 0],
  [' 1', 0],
  ['1 ', 0],
  ['1.0', 0],
  ['１', 0],
  ['Infinity', 0],
  ['', 0],
  ['1234567890123456', 0],
  [1, 0],
  [undefined, 0],
])('the route id %j reads as %s', (text, expected) => {
  expect(decimalIdOf(text)).toBe(expected);
});
