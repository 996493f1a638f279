/*
 * Feeds generated server answers to readHomeData and checks both the records and the values the
 * home tab derives from them. A run passes when the lists have the declared field types and the
 * badge texts, layout codes and category targets are well-typed too.
 */
import {
  categoryTargetOf,
  readHomeData,
  sectionLayoutOf,
  shortcutBadgeText,
  shownCourseSections,
  type HomeData,
} from '@/content/home-data';
import { readLayoutCode } from '@/content/card-records';
import { fc, fuzzReader, isFiniteNumber, isId, isListOf, isOptional, isRecordOf, isText, serverJson } from '@/testing/fuzz';
import { COURSE_KEYS, isArticleListItem, isCourseRecord, LINK_FIELDS, LINK_KEYS } from '@/testing/record-shapes';

const isHomeData = isRecordOf({
  banners: isListOf(isRecordOf({ ...LINK_FIELDS, ID: isId, ImgURL: isText })),
  shortcuts: isListOf(isRecordOf({ ...LINK_FIELDS, ID: isId, IconURL: isText, Sort: isFiniteNumber })),
  sections: isListOf(
    isRecordOf({
      Category: isRecordOf({ ID: isId, Name: isText, TargetID: isId, Layout: isOptional(isId) }),
      Layout: isOptional(isId),
      Classes: isListOf(isCourseRecord),
    }),
  ),
  news: isListOf(isArticleListItem),
});

/**
 * Field names at the various depths of the answers, offered to the generator so that its records
 * reach the nested readers.
 */
const HOME_KEYS = [...LINK_KEYS, ...COURSE_KEYS, 'ImgURL', 'IconURL', 'Sort', 'Category', 'Layout', 'Classes', 'Name', 'TargetID', 'Articles', 'Article', 'CreateTime'];

// What the home tab derives from the records for drawing is well-typed too.
function drawsHome(data: HomeData): boolean {
  // The shape is checked first: && stops there on a wrong record, so the derivations below run on
  // well-typed data only.
  return (
    isHomeData(data) &&
    data.shortcuts.every((entry) => isText(shortcutBadgeText(entry.Title))) &&
    shownCourseSections(data.sections).every(
      (section) => Number.isInteger(readLayoutCode(sectionLayoutOf(section))) && isId(categoryTargetOf(section.Category)),
    )
  );
}

describe('home data', () => {
  const body = serverJson({ keys: HOME_KEYS });
  fuzzReader('readHomeData', readHomeData, drawsHome, {
    input: fc.record({ banner: body, gold: body, hotClass: body, news: body }),
  });
});
