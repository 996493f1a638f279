/*
 * Runs generated server answers through the profile's two readers and checks that the results can
 * be used for drawing. The checks go beyond the readers: the user goes on to the name line, and
 * the index to the contact entry, link records and page addresses, so a badly typed field or a
 * throw further down fails the run too.
 */
import {
  agreementAddress,
  indexTitleUrls,
  primaryContactItem,
  privacyAddress,
  profileNameText,
  readProfileUser,
  toJumpPayload,
  webviewTarget,
  type ProfileUser,
  type TitleUrlIndex,
} from '@/profile/profile-data';
import { fc, fuzzReader, isFiniteNumber, isRecordOf, isText, serverJson } from '@/testing/fuzz';
import { isLinkRecord } from '@/testing/record-shapes';

const isProfileUser = isRecordOf({ ID: isText, Phone: isText, Avatar: isText, FavCount: isFiniteNumber, MemberType: isFiniteNumber });

/**
 * Null is a valid result here, and the name line must still be text for it.
 */
const drawsUser = (user: ProfileUser | null) => (user === null || isProfileUser(user)) && isText(profileNameText(user, 3));

const isTitleUrlItem = isRecordOf({ Key: isText, Title: isText, Icon: isText, Link: isText, Type: isFiniteNumber, BtnLink: isText, BtnText: isText });

// Every item under its own non-empty key; the cards, the contact entry and the page links come out well-typed.
function drawsIndex(index: TitleUrlIndex): boolean {
  const items = [...index.entries()];
  // Member type 1 takes the branch that looks up two keys, so one call covers the fallback as
  // well.
  const contact = primaryContactItem({ ID: '1', Phone: '', Avatar: '', FavCount: 0, MemberType: 1 }, index);
  return (
    index instanceof Map &&
    items.every(([key, item]) => key !== '' && isTitleUrlItem(item) && item.Key === key && isLinkRecord(toJumpPayload(item))) &&
    (contact === undefined || isTitleUrlItem(contact)) &&
    [agreementAddress(index, 'https://h.example'), privacyAddress(index, 'https://h.example')].every((address) => {
      const target = webviewTarget(address, index.get('agreement')?.Title ?? '');
      return isText(target.params.url) && isText(target.params.title);
    })
  );
}

const ITEM_KEYS = ['Key', 'Title', 'Icon', 'Link', 'Type', 'BtnLink', 'BtnText'];
/**
 * `constructor` and `__proto__` name inherited members of plain objects; an index kept in one
 * could answer for keys it never received.
 */
const PAGE_KEYS = ['agreement', 'privacy', 'ContractUs', 'CustomerServiceForClsPrch', 'constructor', '__proto__'];

// Lists whose items carry the keys the profile looks up, with fields of any shape.
const item = fc.record(
  { Key: fc.oneof(fc.constantFrom(...PAGE_KEYS), serverJson()), Title: serverJson(), Link: serverJson(), Type: serverJson(), BtnLink: serverJson() },
  { requiredKeys: ['Key'] },
);
/**
 * Wholly arbitrary answers rarely carry a known key, so lists mixing keyed items with arbitrary
 * ones are generated too.
 */
const titleUrls = fc.oneof(serverJson({ keys: ITEM_KEYS }), fc.array(fc.oneof(item, serverJson({ keys: ITEM_KEYS })), { maxLength: 6 }));

describe('profile data', () => {
  fuzzReader('readProfileUser', readProfileUser, drawsUser, { keys: ['ID', 'Phone', 'Avatar', 'FavCount', 'MemberType'] });
  fuzzReader('indexTitleUrls', indexTitleUrls, drawsIndex, { input: titleUrls });
});
