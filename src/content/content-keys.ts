import type { Id } from '@/content/card-records';

// Cache keys of the content tabs' records.
export const contentKeys = {
  home: ['home'] as const,
  newsCategories: ['news', 'categories'] as const,
  // One list per category and per reset: a refresh or a switch starts a new list at page 1.
  newsArticles: (categoryId: Id | null, round: number) => ['news', 'articles', categoryId, round] as const,
  article: (id: string) => ['article', id] as const,
  studyTab: ['study'] as const,
  courseList: (name: string, ...args: (Id | null)[]) => ['course-list', name, ...args] as const,
};
