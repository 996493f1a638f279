/*
 * Checks the seed together with the generated content through the state's own paging methods, so a
 * change to the generator's sizes or id ranges shows up here.
 */
import { ApiState } from './state';

function pagesOf(state: ApiState, cateId: number): number {
  let page = 1;
  // Stops at the first page marked IsLast: 305 generated articles at 10 a page make 31 pages.
  while (!state.articlePage(new URLSearchParams({ page: String(page), size: '10', cateId: String(cateId) })).IsLast) page += 1;
  return page;
}

it('has article categories of 3 and of at least 30 pages, and an empty one', () => {
  const state = new ApiState();
  expect(pagesOf(state, 1)).toBe(3);
  expect(pagesOf(state, 50)).toBeGreaterThanOrEqual(30);
  expect(state.articlePage(new URLSearchParams({ page: '1', size: '10', cateId: '51' })).Articles).toEqual([]);
});

it('keeps the seeded articles the newest, and the generated ids apart from the seed', () => {
  const state = new ApiState();
  const newest = state.articlePage(new URLSearchParams({ page: '1', size: '10', cateId: '0' })).Articles;
  // Generated article ids start at 1000, so a smaller id means a seeded article.
  expect(newest.every(({ Article }) => Article.ID < 1000)).toBe(true);
  const ids = state.data.courses.map((course) => course.ID);
  expect(new Set(ids).size).toBe(ids.length);
  const lessonIds = state.data.courses.flatMap((course) => course.Items.map((lesson) => lesson.ID));
  expect(new Set(lessonIds).size).toBe(lessonIds.length);
});

it('answers 10 of the 25 courses of category 50 on its first page', () => {
  const page = new ApiState().categoryPage(new URLSearchParams({ cateId: '50', page: '1', size: '10' }));
  expect(page.Classes).toHaveLength(10);
  // Total counts the whole category, not the 10 courses on this page.
  expect(page.Total).toBe(25);
});
