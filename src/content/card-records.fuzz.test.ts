/*
 * Feeds generated server values to the card readers and checks the shape of what they return. The
 * course and article checks go on to build the card texts from the records, so a field that reads
 * well but breaks a label also fails.
 */
import {
  accessLabelOf,
  articleBadgeText,
  chooseCourseArrangement,
  courseCardKey,
  courseDescriptionText,
  readArticleList,
  readCourseList,
  readLayoutCode,
  studyCountText,
  watchCountText,
  type ArticleListItem,
  type CourseRecord,
} from '@/content/card-records';
import { fc, fuzzReader, isListOf, isText, serverJson } from '@/testing/fuzz';
import { ARTICLE_KEYS, COURSE_KEYS, isArticleListItem, isCourseRecord } from '@/testing/record-shapes';

// The texts the cards draw come from the records without a throw.
const drawsCourses = (courses: CourseRecord[]) =>
  isListOf(isCourseRecord)(courses) &&
  courses.every((course, index) =>
    [accessLabelOf(course), studyCountText(course), watchCountText(course), courseDescriptionText(course), courseCardKey(course, index)].every(isText),
  );

describe('card records', () => {
  fuzzReader('readCourseList', readCourseList, drawsCourses, { keys: COURSE_KEYS });
  fuzzReader('readArticleList', readArticleList, (items: ArticleListItem[]) =>
    isListOf(isArticleListItem)(items) && items.every((item) => isText(articleBadgeText(item))), { keys: ARTICLE_KEYS });
  // Number.isInteger rejects NaN and Infinity as well as text, so an unreadable layout must still
  // give a usable code.
  fuzzReader('readLayoutCode', readLayoutCode, Number.isInteger);
  // The count runs from 0 to 3, so the empty arrangement is drawn as well as the filled ones; the
  // result must be one of the five known kinds.
  fuzzReader(
    'chooseCourseArrangement',
    ([layout, count]: [unknown, number]) => chooseCourseArrangement(layout, count, 'media'),
    (arrangement) => ['empty', 'media-list', 'vertical-list', 'grid', 'row'].includes(arrangement.kind),
    { input: fc.tuple(serverJson(), fc.nat(3)) },
  );
});
