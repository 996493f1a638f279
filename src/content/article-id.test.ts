/*
 * Checks that a route parameter is reduced to one text and that an id becomes one encoded path
 * segment, or null for '.' and '..', which encoding would leave unchanged.
 */
import { articleRequestId, readIdParam } from '@/content/article-id';

it.each([
  ['39', '39'],
  ['../user/check', '..%2Fuser%2Fcheck'],
  ['a?b#c', 'a%3Fb%23c'],
  ['..', null],
  ['.', null],
  // JSON can carry a lone surrogate, on which encodeURIComponent throws.
  ['\ud800😀', '%EF%BF%BD%F0%9F%98%80'],
])('article id %p goes into the request path as %p', (id, expected) => {
  expect(articleRequestId(id)).toBe(expected);
});

it.each([
  [undefined, ''],
  [['7', '8'], '7'],
  [{ toString: 0 }, ''],
])('route param %p reads as %p', (value, expected) => {
  expect(readIdParam(value)).toBe(expected);
});
