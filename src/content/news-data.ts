// Readers for the news tab's server bodies.

import { recordOf } from '@/backend/server-record';
import { idOf, readArticleList, type ArticleListItem, type Id } from '@/content/card-records';

export const NEWS_PAGE_SIZE = 10;

export type ArticleCategory = { ID: Id; Name: string };

export type ArticlePage = { Articles: ArticleListItem[]; IsLast: boolean };

function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

// The first field that is present, even when it holds an empty text.
function firstPresent(record: Record<string, unknown>, names: string[]): unknown {
  const name = names.find((candidate) => present(record[candidate]));
  return name === undefined ? undefined : record[name];
}

function nameOf(value: unknown): string {
  if (value === undefined) return '分类';
  if (typeof value === 'string') return value;
  return typeof value === 'number' ? String(value) : '';
}

export function normalizeCategories(body: unknown): ArticleCategory[] {
  if (!Array.isArray(body)) return [];
  return body
    .map((element: unknown, position) => {
      const record = recordOf(element);
      const id = firstPresent(record, ['ID', 'id']);
      return { ID: id === undefined ? position : idOf(id), Name: nameOf(firstPresent(record, ['Name', 'Title', 'name'])) };
    })
    .filter((category) => category.Name !== '');
}

export function readArticlePage(body: unknown): ArticlePage {
  const record = recordOf(body);
  return { Articles: Array.isArray(record.Articles) ? readArticleList(record.Articles) : [], IsLast: record.IsLast === true };
}

export function newsFooterText(loadingMore: boolean, endReached: boolean): string {
  if (loadingMore) return '加载更多中...';
  return endReached ? '已经到底了' : '上拉加载更多';
}

// Article ids may repeat across pages (the server does not promise otherwise): the position
// keeps the keys apart.
export function articleKey(item: ArticleListItem, index: number): string {
  return `${item.Article.ID}-${index}`;
}

