/*
 * Feeds generated bodies to readIdentityOptions and checks that whatever comes back is a list of
 * records with the eight expected field types, so a malformed answer cannot reach the dialog
 * untyped.
 */
import { readIdentityOptions } from '@/content/first-use-check';
import { fuzzReader, isFiniteNumber, isId, isListOf, isRecordOf, isText } from '@/testing/fuzz';

jest.mock('@/backend/api', () => ({ homeConfigGroup: jest.fn() }));

const isIdentityOption = isRecordOf({
  ID: isId,
  Icon: isText,
  Title: isText,
  Info: isText,
  Type: isFiniteNumber,
  Link: isText,
  BtnLink: isText,
  BtnText: isText,
});

describe('identity options', () => {
  fuzzReader('readIdentityOptions', readIdentityOptions, isListOf(isIdentityOption), {
    keys: ['ID', 'Icon', 'Title', 'Info', 'Type', 'Link', 'BtnLink', 'BtnText'],
  });
});
