import { articleBadgeTextOf, articleParagraphs, readArticleDetail, type ArticleDetail } from '@/content/article-detail-data';
import { articleRequestId, readIdParam } from '@/content/article-id';
import { anyText, fc, fuzzReader, isRecordOf, isText, serverJson } from '@/testing/fuzz';

const isArticleDetail = isRecordOf({ Title: isText, CreateTime: isText, Conver: isText, CategoryName: isText, Content: isText });

const drawsDetail = (detail: ArticleDetail | null) => detail === null || (isArticleDetail(detail) && isText(articleBadgeTextOf(detail)));

// Markup pieces, blanks and line breaks in any order, and text of any kind.
const html = fc.oneof(
  anyText(),
  fc
    .array(fc.oneof(fc.constantFrom('<p>', '</p>', '<br>', '<br/>', '<BR />', '</P >', '<', '>', '<>', '\n', '\r\n', '\r', ' ', '\u3000', '&amp;', '<img src=x onerror=alert(1)>', '中文'), anyText({ maxLength: 4 })), { maxLength: 20 })
    .map((pieces) => pieces.join('')),
);

// At least one paragraph; each one trimmed, not empty, on one line.
const isParagraphList = (paragraphs: string[]) =>
  Array.isArray(paragraphs) &&
  paragraphs.length > 0 &&
  paragraphs.every((piece) => isText(piece) && piece !== '' && piece === piece.trim() && !/[\r\n]/.test(piece));

// The id stays one path segment that decodes back to the id (lone surrogates as U+FFFD).
const isRequestId = (id: string) => (requestId: string | null) =>
  requestId === null ? id === '.' || id === '..' : isText(requestId) && !requestId.includes('/') && decodeURIComponent(requestId) === id.toWellFormed();

describe('article detail', () => {
  fuzzReader('readArticleDetail', readArticleDetail, drawsDetail, { keys: ['Article', 'Category', 'Content', 'Title', 'CreateTime', 'Conver', 'Name'] });
  fuzzReader('articleParagraphs', articleParagraphs, isParagraphList, { input: html });
  fuzzReader('readIdParam', readIdParam, isText, { input: fc.oneof(serverJson(), anyText(), fc.array(anyText(), { maxLength: 3 })) });
  fuzzReader('articleRequestId', (id: string) => ({ id, requestId: articleRequestId(id) }), ({ id, requestId }) => isRequestId(id)(requestId), {
    input: fc.oneof(anyText(), fc.constantFrom('.', '..', '../settings/complaint', '%2e%2e', '/', '')),
  });
});
