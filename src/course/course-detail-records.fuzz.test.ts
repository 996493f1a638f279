/*
 * Feeds generated server answers and route parameters to the course detail readers and checks that
 * what comes back has the field types listed here. The record checks are built from small field
 * checks, and the key lists steer the generated JSON towards field names that matter to the
 * readers.
 */
import {
  courseIdOfParam,
  encodePdfAddress,
  playUrlOf,
  readContactEntry,
  readCourseDetail,
  type CourseDetail,
} from '@/course/course-detail-records';
import { anyText, fc, fuzzReader, isBoolean, isFiniteNumber, isListOf, isRecordOf, isText, serverJson } from '@/testing/fuzz';

/**
 * Every field is required, so a reader has to fill in what an answer lacks.
 */
const isCourseClass = isRecordOf({
  ID: isFiniteNumber,
  Title: isText,
  Conver: isText,
  ViewCount: isFiniteNumber,
  Introduction: isText,
  MustPaid: isFiniteNumber,
  Price: isFiniteNumber,
});

const isLesson = isRecordOf({ ID: isFiniteNumber, Title: isText, ContentType: isFiniteNumber, ContentURL: isText, ViewCount: isFiniteNumber, IsLock: isBoolean });

// A lesson's document address goes into the viewer route as one component.
const drawsDetail = (detail: CourseDetail) =>
  isRecordOf({ Class: (course) => course === null || isCourseClass(course), Items: isListOf(isLesson), HasFav: isBoolean })(detail) &&
  detail.Items.every((lesson) => isText(encodePdfAddress(lesson.ContentURL)));

const DETAIL_KEYS = ['Class', 'Items', 'HasFav', 'ID', 'Title', 'Conver', 'ViewCount', 'Introduction', 'MustPaid', 'Price', 'ContentType', 'ContentURL', 'IsLock'];
const CONTACT_KEYS = ['Items', 'List', 'data', 'Key', 'Type', 'Link', 'Title', 'BtnLink', 'BtnText'];

const isContactEntry = isRecordOf({ Type: isFiniteNumber, Link: isText, Title: isText, BtnLink: isText, BtnText: isText });

// Title-URL lists that hold a "ContractUs" entry with fields of any shape, bare or wrapped.
const contactItem = fc.record({ Key: fc.constantFrom('ContractUs', 'Other'), Type: serverJson(), Link: serverJson(), Title: serverJson(), BtnLink: serverJson(), BtnText: serverJson() }, { requiredKeys: ['Key'] });
/**
 * Well-named entries are mixed with arbitrary JSON, so the reader also meets broken neighbours in
 * a list.
 */
const contactList = fc.array(fc.oneof(contactItem, serverJson({ keys: CONTACT_KEYS })), { maxLength: 4 });
/**
 * The last form wraps the list under one field, for example `{ List: [...] }`.
 */
const contactBody = fc.oneof(
  serverJson({ keys: CONTACT_KEYS }),
  contactList,
  fc.tuple(fc.constantFrom('Items', 'List', 'data'), contactList).map(([field, list]) => ({ [field]: list })),
);

describe('course detail records', () => {
  fuzzReader('readCourseDetail', readCourseDetail, drawsDetail, { keys: DETAIL_KEYS });
  fuzzReader('playUrlOf', playUrlOf, isText, { keys: ['URL'] });
  // Null is a valid result, as a generated list need not hold a "ContractUs" entry.
  fuzzReader('readContactEntry', readContactEntry, (entry) => entry === null || isContactEntry(entry), { input: contactBody });
  // Arrays of texts stand for a repeated route parameter; the result must be a finite number even
  // then.
  fuzzReader('courseIdOfParam', courseIdOfParam, isFiniteNumber, { input: fc.oneof(serverJson(), anyText(), fc.array(anyText(), { maxLength: 2 })) });
});
