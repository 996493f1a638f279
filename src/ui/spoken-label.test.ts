/*
 * Checks that label texts are trimmed and blank ones replaced or dropped.
 */
import { spokenParts, spokenTitle } from '@/ui/spoken-label';

it.each([
  ['TikTok Shop 入门', 'TikTok Shop 入门'],
  ['  两端有空格 ', '两端有空格'],
  ['', '未命名课程'],
  ['   ', '未命名课程'],
])('spokenTitle(%j) is %j', (title, expected) => {
  expect(spokenTitle(title, '未命名课程')).toBe(expected);
});

it('spokenParts leaves out blank parts', () => {
  expect(spokenParts('标题', '', ' 资讯 ', '  ', '2025-06-28')).toBe('标题，资讯，2025-06-28');
  // `spokenParts` takes no fallback, so all-blank input leaves nothing to join.
  expect(spokenParts('', ' ')).toBe('');
});
