/*
 * Checks the query string built from flat and one-level nested parameters: null and undefined
 * values vanish, 0 and false stay, and reserved characters are percent-encoded.
 */
import { tansParams } from '@/backend/tans-params';

test.each([
  [undefined, ''],
  [null, ''],
  [{}, ''],
  [{ page: 1, size: 10, cateId: 0 }, '?page=1&size=10&cateId=0'],
  [{ only: null }, ''],
  [{ a: { b: 1, c: null } }, '?a%5Bb%5D=1'],
  [{ q: '跨境 电商', on: true, off: false, gone: undefined }, '?q=%E8%B7%A8%E5%A2%83%20%E7%94%B5%E5%95%86&on=true&off=false'],
  [{ marks: "-_.!~*'()", other: '&=+/?#' }, "?marks=-_.!~*'()&other=%26%3D%2B%2F%3F%23"],
])('tansParams(%j) is %j', (params, expected) => {
  expect(tansParams(params)).toBe(expected);
});
