/*
 * Feeds generated bodies to the two news readers and checks that whatever comes out has the shape
 * the screens draw.
 */
import { articleKey, normalizeCategories, readArticlePage, type ArticlePage } from '@/content/news-data';
import { fuzzReader, isBoolean, isId, isListOf, isRecordOf, isText } from '@/testing/fuzz';
import { ARTICLE_KEYS, isArticleListItem } from '@/testing/record-shapes';

// A category without a name is dropped, so every tab has a title to show.
const isCategory = isRecordOf({ ID: isId, Name: (name) => isText(name) && name !== '' });

/**
 * Checks the record shape first, then that each item yields a text key; the && keeps articleKey
 * away from a page that failed the shape check.
 */
const drawsPage = (page: ArticlePage) =>
  isRecordOf({ Articles: isListOf(isArticleListItem), IsLast: isBoolean })(page) &&
  page.Articles.every((item, index) => isText(articleKey(item, index)));

describe('news data', () => {
  fuzzReader('normalizeCategories', normalizeCategories, isListOf(isCategory), { keys: ['ID', 'id', 'Name', 'Title', 'name'] });
  fuzzReader('readArticlePage', readArticlePage, drawsPage, { keys: [...ARTICLE_KEYS, 'Articles', 'IsLast'] });
});
