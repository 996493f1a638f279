// The article detail body and the rule that turns its HTML into plain paragraphs.

import { recordOf, textOf } from '@/backend/server-record';
import { boundHtmlText } from '@/platform/bounded-html';

export const NO_BODY_TEXT = '暂无正文内容';

export type ArticleDetail = {
  Title: string;
  CreateTime: string;
  Conver: string;
  CategoryName: string;
  Content: string;
};

export function readArticleDetail(body: unknown): ArticleDetail | null {
  if (body === null || body === undefined || body === '') return null;
  const record = recordOf(body);
  const article = recordOf(record.Article);
  return {
    Title: textOf(article.Title),
    CreateTime: textOf(article.CreateTime),
    Conver: textOf(article.Conver),
    CategoryName: textOf(recordOf(record.Category).Name),
    Content: textOf(recordOf(record.Content).Content),
  };
}

export function articleBadgeTextOf(detail: ArticleDetail): string {
  return detail.CategoryName === '' ? '资讯' : detail.CategoryName;
}

const LINE_BREAK_TAG = /<br\s*\/?>/gi;
const PARAGRAPH_END_TAG = /<\/p>/gi;
const ANY_TAG = /<[^>]+>/g;

// No article needs more; a hostile body would otherwise draw tens of thousands of texts.
const MAX_PARAGRAPHS = 1000;

// Character references stay as written: the text is shown, never parsed as HTML. The body is
// bounded in length first, like every server HTML.
export function articleParagraphs(html: string): string[] {
  const paragraphs = boundHtmlText(html)
    .replace(LINE_BREAK_TAG, '\n')
    .replace(PARAGRAPH_END_TAG, '\n')
    .replace(ANY_TAG, '')
    .split(/\r\n|\r|\n/)
    // trim() takes every Unicode blank, the ideographic space among them.
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '')
    .slice(0, MAX_PARAGRAPHS);
  return paragraphs.length > 0 ? paragraphs : [NO_BODY_TEXT];
}
