/*
 * Feeds generated input to the study-data readers and checks that each result has the shape its
 * callers rely on. Readers of server bodies are given the field names they look up, readers of
 * route params get routeParam as input.
 */
import { readLayoutCode } from '@/content/card-records';
import {
  CATEGORY_PAGE_SIZE,
  readCategoryCourses,
  readCateIdParam,
  readFavouriteCourses,
  readStudyCategories,
  readTitleParam,
  type StudyCategory,
} from '@/content/study-data';
import { fc, fuzzReader, isFiniteNumber, isId, isListOf, isRecordOf, isText, serverJson, anyText } from '@/testing/fuzz';
import { COURSE_KEYS, isCourseRecord } from '@/testing/record-shapes';

/**
 * Describes the reader's output, not the raw server record: every field is present and cleaned.
 */
const isStudyCategory = isRecordOf({ ID: isId, Name: isText, DefaultLayout: isId, Items: isListOf(isCourseRecord) });

/**
 * The shape alone isn't enough, as a layout code may be text; readLayoutCode must still make an
 * integer of it.
 */
const drawsCategories = (categories: StudyCategory[]) =>
  isListOf(isStudyCategory)(categories) && categories.every((category) => Number.isInteger(readLayoutCode(category.DefaultLayout)));

/**
 * The length bound covers the cut to one page.
 */
const isCoursePage = (courses: unknown[]) => isListOf(isCourseRecord)(courses) && courses.length <= CATEGORY_PAGE_SIZE;

// Route params arrive from any deep link.
const routeParam = fc.oneof(serverJson(), anyText(), fc.array(anyText(), { maxLength: 3 }));

describe('study data', () => {
  fuzzReader('readStudyCategories', readStudyCategories, drawsCategories, { keys: [...COURSE_KEYS, 'Name', 'DefaultLayout', 'Items'] });
  fuzzReader('readCategoryCourses', readCategoryCourses, isCoursePage, { keys: [...COURSE_KEYS, 'Classes'] });
  fuzzReader('readFavouriteCourses', readFavouriteCourses, isListOf(isCourseRecord), { keys: [...COURSE_KEYS, 'Classes'] });
  fuzzReader('readCateIdParam', readCateIdParam, isFiniteNumber, { input: routeParam });
  fuzzReader('readTitleParam', (value: unknown) => readTitleParam(value, '课程'), (title) => isText(title) && title !== '', { input: routeParam });
});
