// Shapes of the records that several readers answer, for the property tests.
import { isFiniteNumber, isId, isOptional, isRecordOf, isText } from '@/testing/fuzz';

/**
 * These checks are exported apart from isLinkRecord, so that other tests can reuse single field
 * checks or extend the set.
 */
export const LINK_FIELDS = { Type: isFiniteNumber, LinkURL: isText, Title: isText, BtnLink: isText, BtnText: isText };

export const isLinkRecord = isRecordOf(LINK_FIELDS);

export const isCourseRecord = isRecordOf({
  ID: isId,
  Title: isText,
  Conver: isText,
  Description: isText,
  ViewCount: isOptional(isFiniteNumber),
  MustPaid: isFiniteNumber,
});

export const isArticleListItem = isRecordOf({
  Article: isRecordOf({ ID: isId, Title: isText, CreateTime: isText, Conver: isText }),
  Category: isRecordOf({ Name: isText }),
});

export const COURSE_KEYS = ['ID', 'Title', 'Conver', 'Description', 'ViewCount', 'MustPaid'];
/**
 * Names from both nesting levels stand in one flat list: Article and Category from the outer
 * record, the rest from the two records inside it.
 */
export const ARTICLE_KEYS = ['Article', 'Category', 'ID', 'Title', 'CreateTime', 'Conver', 'Name'];
export const LINK_KEYS = ['Type', 'LinkURL', 'Link', 'Title', 'BtnLink', 'BtnText'];
