/*
 * Feeds `toLinkRecord` server values of the wrong type and checks that strings and flags become a
 * finite `Type`, while objects whose conversion would throw read as 0 or an empty string.
 */
import { toLinkRecord } from '@/backend/link-record';

describe('toLinkRecord', () => {
  it.each([
    [{ Type: { toString: 0 }, LinkURL: { toString: 0 }, Title: { valueOf: {} } }, { Type: 0, LinkURL: '', Title: '' }],
    [{ Type: '1', LinkURL: '/pages/me/index' }, { Type: 1, LinkURL: '/pages/me/index' }],
    [{ Type: 'NaN', LinkURL: 7 }, { Type: 0, LinkURL: '7' }],
    [{ Type: 1e999 }, { Type: 0 }],
    [{ Type: true, LinkURL: 'https://example.com' }, { Type: 1, LinkURL: 'https://example.com' }],
  ])('reads %j without coercing objects', (source, expected) => {
    expect(toLinkRecord(source)).toMatchObject(expected);
  });
});
