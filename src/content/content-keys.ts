import type { Id } from '@/content/card-records';

// Cache keys of the content tabs' records.
export const contentKeys = {
  home: ['home'] as const,
  newsCategories: ['news', 'categories'] as const,
  // The pages of one category's list as shown; its page 1 comes from the category's first page.
  newsArticles: (categoryId: Id | null) => ['news', 'articles', categoryId] as const,
  // Page 1 of a category, asked for a reason: the reason names its log line and failure text.
  newsFirstPage: (categoryId: Id | null, reason: string) => ['news', 'first-page', categoryId, reason] as const,
  article: (id: string) => ['article', id] as const,
  studyTab: ['study'] as const,
  courseList: (name: string, ...args: (Id | null)[]) => ['course-list', name, ...args] as const,
};
