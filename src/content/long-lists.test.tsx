/*
 * Checks that very long server lists do not turn into equally long screens. Two kinds of limit are
 * covered: hard cuts, where an exact number of items remains, and windowed lists, where only an
 * upper bound on mounted items is asserted. The home data test works on plain records and renders
 * nothing.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { CourseListPage } from '@/content/course-list-page';
import { CourseSectionContent } from '@/content/course-section-content';
import { readHomeData, shownCourseSections } from '@/content/home-data';
import { NewsCategoryStrip } from '@/content/news-category-strip';

// Stubs the router so that components calling useRouter can render without a navigation tree.
jest.mock('expo-router', () => ({ useRouter: () => ({ push: jest.fn(), back: jest.fn() }) }));

/**
 * IDs and titles count from 1, so 课程20 is the twentieth course and 课程21 the first one past the
 * cut.
 */
const courses = (count: number) => Array.from({ length: count }, (_, index) => ({ ID: index + 1, Title: `课程${index + 1}`, Conver: '', Description: '', ViewCount: 0, MustPaid: 0 }));

// Layouts 1 and 0 are expected to use the compact card even though the media variant is passed:
// that variant matters for layout 2 only.
test.each([
  [2, 'media', 'media-course-card'],
  [1, 'media', 'compact-course-card'],
  [0, 'media', 'compact-course-card'],
] as const)('a section of layout %s shows its first 20 courses', (layout, variant, card) => {
  render(<CourseSectionContent layout={layout} layout2Variant={variant} items={courses(10_000)} />);
  expect(screen.getAllByTestId(card)).toHaveLength(20);
  expect(screen.getByText('课程20')).toBeTruthy();
  expect(screen.queryByText('课程21')).toBeNull();
});

test('a course list of 10,000 courses draws a few screens of cards, not all', () => {
  // Fixed metrics let the safe area provider render its children at once, with no native
  // measurement to wait for.
  const frame = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
  render(
    <SafeAreaProvider initialMetrics={frame}>
      <CourseListPage title="我的课程" courses={courses(10_000)} loading={false} emptyTitle="暂无我的课程" errorText="" refreshing={false} onRefresh={() => {}} />
    </SafeAreaProvider>,
  );
  // The exact number depends on the list's windowing, so the test only demands that something is
  // drawn and that it stays far below 10,000.
  const drawn = screen.getAllByTestId('media-course-card').length;
  expect(drawn).toBeGreaterThan(0);
  expect(drawn).toBeLessThanOrEqual(50);
});

test('a strip of 10,000 news categories draws a few screens of names and still switches', () => {
  const categories = Array.from({ length: 10_000 }, (_, index) => ({ ID: index + 1, Name: `分类${index + 1}` }));
  const onSelect = jest.fn();
  render(<NewsCategoryStrip categories={categories} activeId={1} onSelect={onSelect} />);
  // The bound is loose for the same reason; the press that follows shows that a mounted name still
  // hands its own category object to onSelect.
  expect(screen.getAllByRole('tab').length).toBeLessThanOrEqual(100);
  fireEvent.press(screen.getByLabelText('分类2'));
  expect(onSelect).toHaveBeenCalledWith(categories[1]);
});

test('the home lists are cut to what the page shows, shortcuts after sorting', () => {
  const many = (count: number, make: (index: number) => object) => Array.from({ length: count }, (_, index) => make(index));
  // Sort falls as the index rises: index 0 gets 100,000 and index 99,999 gets 1. Sections at even
  // indexes have no courses.
  const data = readHomeData({
    banner: many(100_000, (index) => ({ ID: index, ImgURL: '' })),
    gold: many(100_000, (index) => ({ ID: index, Title: `入口${index}`, Sort: 100_000 - index })),
    hotClass: many(100_000, (index) => ({ Category: { ID: index, Name: `分区${index}` }, Classes: index % 2 === 0 ? [] : courses(1) })),
    news: { Articles: many(100_000, (index) => ({ Article: { ID: index, Title: `文章${index}` } })) },
  });
  expect(data.banners).toHaveLength(20);
  // Lowest Sort comes first, so the expected IDs run from 99,999 down to 99,990. Cutting to ten
  // before sorting would leave IDs 0 to 9 instead.
  expect(data.shortcuts.map((entry) => entry.ID)).toEqual(Array.from({ length: 10 }, (_, index) => 99_999 - index));
  expect(data.news).toHaveLength(10);
  const shown = shownCourseSections(data.sections);
  // Half of the sections are empty, so cutting to 20 before dropping those would leave just 10
  // here.
  expect(shown).toHaveLength(20);
  expect(shown.every((section) => section.Classes.length > 0)).toBe(true);
});
