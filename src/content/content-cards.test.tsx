/*
 * Renders the course section, the news card and the empty panel from raw server-like bodies and
 * checks what they draw and how a screen reader names them. The bodies go through the real record
 * readers first, so the cases also cover missing fields and the fallback texts. Layout is
 * simulated by firing layout events by hand, since the test renderer measures nothing.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { readArticleListItem, readCourseList } from '@/content/card-records';
import { CourseSectionContent } from '@/content/course-section-content';
import { NewsArticleCard } from '@/content/news-article-card';
import { EmptyState } from '@/ui/empty-state';

/**
 * The second course has no ViewCount, so its count stays undefined and shows how each card words a
 * missing number.
 */
const twoCourses = readCourseList([
  { ID: 7, Title: '选品入门', MustPaid: 0, ViewCount: 3 },
  { ID: 8, Title: '直播话术', MustPaid: 1 },
]);

describe('CourseSectionContent', () => {
  // The item count is checked before the layout code, so null, undefined and [] end in the same
  // panel under any layout, including 'abc', which parses to 0.
  it.each([
    ['an empty list', 2, []],
    ['null', 1, null],
    ['no items', 0, undefined],
    ['an empty list', 'abc', []],
  ])('draws %s as the empty panel at layout %p', (_name, layout, items) => {
    render(<CourseSectionContent layout={layout} items={items} layout2Variant="media" />);
    expect(screen.getByTestId('course-section-empty')).toHaveTextContent('当前分类暂无课程');
    expect(screen.queryByRole('button')).toBeNull();
  });

  // The last column is the resulting top margin when the caller passes 4: layout 2 drops it, the
  // other layouts apply it. The strings '2' and '1' act like the numbers, and -1 falls through to
  // the row.
  it.each([
    [2, 'media', 'course-section-media-list', 'media-course-card', 0],
    ['2', 'list', 'course-section-vertical-list', 'vertical-course-card', 0],
    [2, 'grid', 'course-section-grid', 'compact-course-card', 0],
    ['1', 'media', 'course-section-grid', 'compact-course-card', 4],
    [-1, 'media', 'course-section-row', 'compact-course-card', 4],
  ] as const)('draws layout %p with variant %s as %s', (layout, variant, containerId, cardId, marginTop) => {
    render(<CourseSectionContent layout={layout} items={twoCourses} layout2Variant={variant} topSpacing={4} />);
    const container = screen.getByTestId(containerId);
    expect(within(container).getAllByTestId(cardId)).toHaveLength(2);
    // The list containers set no marginTop at all, so a missing value counts as 0.
    expect(StyleSheet.flatten(container.props.style).marginTop ?? 0).toBe(marginTop);
  });

  // 465 is what a desktop browser leaves of the 480 column beside its scrollbar.
  it.each([
    ['course-section-grid', 465 - 32, 210],
    ['course-section-grid', 390 - 32, 173],
    ['course-section-row', 465, 210],
  ])('sizes the compact cards of %s from its measured width %p: two and a gap fit', (containerId, measured, cardWidth) => {
    // The grid reports its width without the insets: 465 - 32 = 433, and the component adds the 32
    // back. Then (465 - 32 - 12) / 2 = 210.5 is floored to 210, and 390 gives 173. The row reports
    // the full 465 and also arrives at 210.
    render(<CourseSectionContent layout={containerId === 'course-section-grid' ? 1 : 0} items={twoCourses} />);
    fireEvent(screen.getByTestId(containerId), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: measured, height: 300 } } });
    const widths = screen.getAllByTestId('compact-course-card').map((card) => StyleSheet.flatten(card.props.style).width);
    expect(widths).toEqual([cardWidth, cardWidth]);
  });

  it('shows the access label on compact cards and the counts on vertical and media cards', () => {
    const { rerender } = render(<CourseSectionContent layout={1} items={twoCourses} />);
    expect(screen.getAllByText(/免费|已解锁/).map((node) => node.props.children)).toEqual(['免费', '已解锁']);
    // Without a variant, layout 2 draws the vertical list.
    rerender(<CourseSectionContent layout={2} items={twoCourses} />);
    expect(screen.getByText('3 次学习')).toBeTruthy();
    expect(screen.getByText('0 次学习')).toBeTruthy();
    expect(screen.getAllByText('课程详情待补充')).toHaveLength(2);
    rerender(<CourseSectionContent layout={2} items={twoCourses} layout2Variant="media" />);
    expect(screen.getByText('3人观看')).toBeTruthy();
    // A missing count leaves the number out on media cards, while the vertical card above prints
    // 0.
    expect(screen.getByText('人观看')).toBeTruthy();
    expect(screen.queryByText('免费')).toBeNull();
  });

  it('draws two courses with one ID and hands each its own record', () => {
    // React reports duplicate keys through console.error, so a silent spy shows that the keys 5-0
    // and 5-1 stay apart.
    const consoleError = jest.spyOn(console, 'error');
    const onPress = jest.fn();
    const sameId = readCourseList([
      { ID: 5, Title: '第一次' },
      { ID: 5, Title: '第二次' },
    ]);
    render(<CourseSectionContent layout={0} items={sameId} onPress={onPress} />);
    fireEvent.press(screen.getByText('第二次'));
    expect(screen.getByText('第一次')).toBeTruthy();
    // Both records have ID 5, so the title is what tells whether the pressed card handed over its
    // own record.
    expect(onPress).toHaveBeenCalledWith(sameId[1]);
    expect(consoleError).not.toHaveBeenCalled();
    consoleError.mockRestore();
  });
});

describe('NewsArticleCard', () => {
  // The last column says whether the placeholder is expected: it stands in when the cover is empty
  // or missing, whatever the category holds.
  it.each([
    ['an empty category and cover', { Article: { Title: '新规', Conver: '' }, Category: { Name: '' } }, '资讯', true],
    ['no category, with a cover', { Article: { Title: '新规', Conver: 'https://img.example.com/a.png' } }, '资讯', false],
    ['a named category', { Article: { Title: '新规' }, Category: { Name: '平台' } }, '平台', true],
  ])('draws an item with %s', (_name, raw, badge, placeholder) => {
    render(<NewsArticleCard item={readArticleListItem(raw)} />);
    expect(screen.getByText(badge)).toBeTruthy();
    expect(screen.queryByTestId('news-cover-placeholder') !== null).toBe(placeholder);
  });
});

describe('EmptyState', () => {
  // Collects the content of each Text in tree order, so a stray empty line would show up as an
  // extra entry.
  function texts(): string[] {
    return screen.UNSAFE_getAllByType(Text).map((node) => String(node.props.children));
  }

  // A missing title gets the default text, but an explicit '' is kept as an empty line. An empty
  // description draws no line.
  it.each([
    [{}, ['暂无数据']],
    [{ title: '' }, ['']],
    [{ title: '没有课程', description: '' }, ['没有课程']],
    [{ title: '没有课程', description: '稍后再来' }, ['没有课程', '稍后再来']],
  ])('draws %p as the lines %p', (props, lines) => {
    render(<EmptyState {...props} />);
    expect(texts()).toEqual(lines);
  });
});

describe('screen-reader names of the cards', () => {
  const titled = readCourseList([{ ID: 7, Title: '选品入门', MustPaid: 0, ViewCount: 3 }]);
  // A title of blanks alone counts as untitled for the spoken name, so the cards fall back to
  // 未命名课程.
  const untitled = readCourseList([{ ID: 9, Title: '  ', MustPaid: 1, ViewCount: 5 }]);

  // The spoken name follows what the card kind displays: media cards add the watch count, vertical
  // cards the access label and study count, compact cards the access label.
  it.each([
    [2, 'media', titled, '选品入门，3人观看'],
    [2, 'list', titled, '选品入门，免费，3 次学习'],
    [1, 'media', titled, '选品入门，免费'],
    [2, 'media', untitled, '未命名课程，5人观看'],
    [2, 'list', untitled, '未命名课程，已解锁，5 次学习'],
    [0, 'media', untitled, '未命名课程，已解锁'],
  ] as const)('layout %p (%s) names the card %#', (layout, variant, items, label) => {
    render(<CourseSectionContent layout={layout} items={items} layout2Variant={variant} onPress={jest.fn()} />);
    expect(screen.getByRole('button')).toHaveProp('accessibilityLabel', label);
  });

  // In the second case the empty date is left out of the name, so no doubled separator remains,
  // and both the badge and the title use their fallbacks.
  it.each([
    [{ Article: { ID: 1, Title: '美区新规', CreateTime: '2025-06-28' }, Category: { Name: '平台政策' } }, '平台政策，2025-06-28，美区新规'],
    [{ Article: { ID: 2, Title: '', CreateTime: '' }, Category: { Name: '' } }, '资讯，未命名资讯'],
  ])('a news card is named by its title %#', (raw, label) => {
    render(<NewsArticleCard item={readArticleListItem(raw)} onPress={jest.fn()} />);
    expect(screen.getByRole('button')).toHaveProp('accessibilityLabel', label);
  });
});
