/*
 * Checks how article HTML is cut into plain paragraphs and how a detail body is read into flat
 * text fields. The cases cover which tags split the text, which vanish, what counts as blank, and
 * the limits on very long bodies.
 */
import { articleParagraphs, readArticleDetail } from '@/content/article-detail-data';

describe('articleParagraphs', () => {
  // In '甲<br class="x">乙' the tag is no plain line break, since just blanks and a slash may follow
  // "br"; the general tag removal then takes it, which joins the text to '甲乙'.
  it.each([
    ['two paragraph elements', '<p>甲</p><p>乙</p>', ['甲', '乙']],
    ['opening paragraph tags do not split', '甲<p>乙<p>丙', ['甲乙丙']],
    ['three line breaks in a row leave no empty paragraph', '甲<br><br/><br />乙', ['甲', '乙']],
    ['line-break tags in any case and spacing', '甲<BR>乙<Br  />丙<bR/>丁', ['甲', '乙', '丙', '丁']],
    ['closing paragraph tags in any case', '甲</P>乙</p>', ['甲', '乙']],
    ['a line break with attributes vanishes without a break', '甲<br class="x">乙', ['甲乙']],
    ['pictures and other markup vanish', '<div><img src="a.png"/>甲<strong>乙</strong></div>', ['甲乙']],
    ['line breaks already in the text split too', '甲\n乙\r\n丙', ['甲', '乙', '丙']],
    ['ideographic-space indentation is trimmed', '<p>\u3000\u3000缩进段落\u3000</p>', ['缩进段落']],
    ['other Unicode blanks are trimmed', '<p>\u00a0\u2003甲\u200a\ufeff</p>', ['甲']],
    ['character references stay as written', '<p>&nbsp;甲&amp;乙</p>', ['&nbsp;甲&amp;乙']],
    ['only tags and white space', '<p> </p><br/><img src="x"/>\u3000\n', ['暂无正文内容']],
    ['an empty text', '', ['暂无正文内容']],
  ])('%s', (_case, html, paragraphs) => {
    expect(articleParagraphs(html)).toEqual(paragraphs);
  });
});

describe('readArticleDetail', () => {
  it('reads the sub-records and treats missing ones as empty', () => {
    expect(readArticleDetail({ Article: { Title: '标题', Conver: 'https://x/c.png' }, Content: { Content: '<p>a</p>' } })).toEqual({
      Title: '标题',
      CreateTime: '',
      Conver: 'https://x/c.png',
      CategoryName: '',
      Content: '<p>a</p>',
    });
  });

  it.each([[null], [''], [undefined]])('an empty body is no article: %p', (body) => {
    expect(readArticleDetail(body)).toBeNull();
  });
});

// The first body has 4,500,000 characters, yet its first 9,000 already hold 1000 paragraphs of 9
// characters. The second has one unbroken run of 2,000,000 characters, where a limit on the
// paragraph count cannot help, so the length limit must hold.
test('a huge body gives a bounded number of paragraphs, from its start', () => {
  const paragraphs = articleParagraphs('<p>段落</p>'.repeat(500_000));
  expect(paragraphs.length).toBe(1000);
  expect(paragraphs[0]).toBe('段落');
  expect(articleParagraphs(`<p>开头</p>${'字'.repeat(2_000_000)}`).join('').length).toBeLessThanOrEqual(100_000);
});
