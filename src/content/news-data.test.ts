/*
 * Pins down how the news readers treat odd server bodies: which field wins, what is dropped and
 * which defaults fill the gaps.
 */
import { newsFooterText, normalizeCategories, readArticlePage } from '@/content/news-data';

describe('normalizeCategories', () => {
  // A field counts as present unless it is null or undefined. An empty Name therefore wins over a
  // filled Title, and the element is then dropped for having no name; a null Name lets the next
  // field have its turn.
  it.each([
    ['ID and Name', { ID: 7, Name: '政策' }, [{ ID: 7, Name: '政策' }]],
    ['id and Title when ID and Name are absent', { id: 'c9', Title: '干货' }, [{ ID: 'c9', Name: '干货' }]],
    ['null ID falls through to id', { ID: null, id: 4, Name: '案例' }, [{ ID: 4, Name: '案例' }]],
    ['no identifier at all: its position', { name: '小写名' }, [{ ID: 0, Name: '小写名' }]],
    ['no name field at all', { ID: 3 }, [{ ID: 3, Name: '分类' }]],
    ['null names fall through', { ID: 3, Name: null, Title: null, name: '末位' }, [{ ID: 3, Name: '末位' }]],
    ['an empty Name is kept, so the element is dropped', { ID: 3, Name: '', Title: '不用' }, []],
    ['a Name that is no text is dropped', { ID: 3, Name: { toString: 0 } }, []],
  ])('%s', (_case, element, expected) => {
    expect(normalizeCategories([element])).toEqual(expected);
  });

  it('counts positions before dropping, and keeps server order', () => {
    // The first element is dropped, yet B keeps position 1 as its ID. The text 'x' has no fields
    // to read, so it becomes ID 2 with the default name.
    expect(normalizeCategories([{ Name: '' }, { Name: 'B' }, 'x', { Title: 'D' }])).toEqual([
      { ID: 1, Name: 'B' },
      { ID: 2, Name: '分类' },
      { ID: 3, Name: 'D' },
    ]);
  });

  it.each([[null], [{ ID: 1, Name: 'A' }], ['[]']])('a body that is not a list gives none: %p', (body) => {
    expect(normalizeCategories(body)).toEqual([]);
  });
});

describe('readArticlePage', () => {
  // Only a real true ends the list: the text 'true' reads as false.
  it.each([
    [{ IsLast: true }, [], true],
    [{ Articles: 'none', IsLast: 'true' }, [], false],
    [null, [], false],
  ])('%p', (body, articles, isLast) => {
    expect(readArticlePage(body)).toEqual({ Articles: articles, IsLast: isLast });
  });

  it('reads the list items', () => {
    // Fields missing from the article come back as empty texts.
    const page = readArticlePage({ Articles: [{ Article: { ID: 5, Title: '标题' }, Category: { Name: '政策' } }] });
    expect(page.Articles[0]).toEqual({ Article: { ID: 5, Title: '标题', CreateTime: '', Conver: '' }, Category: { Name: '政策' } });
  });
});

// Loading takes precedence, so the first case shows the loading text although the end is reached
// too.
it.each([
  [true, true, '加载更多中...'],
  [false, true, '已经到底了'],
  [false, false, '上拉加载更多'],
])('footer while loading more %p, end reached %p: %s', (loadingMore, endReached, text) => {
  expect(newsFooterText(loadingMore, endReached)).toBe(text);
});
