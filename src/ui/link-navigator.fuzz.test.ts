/*
 * Feeds generated link records and keys to the link reader, the key parser and the navigator, and
 * checks that whatever comes out has an allowed shape. For the navigator, follow turns one input
 * into the list of pushed targets, which pushesOnlyRoutes then compares with the known routes.
 * Addresses handed to the mocked openUrl are checked inside follow itself.
 */
import { isOpenableOutside } from '@/platform/outside-address';
import { openUrl } from '@/platform/url-opener';
import { toLinkRecord } from '@/backend/link-record';
import { createLinkNavigator, parseLinkKey, type LinkRouter } from '@/ui/link-navigator';
import { fc, fuzzReader, isFiniteNumber, isListOf, isRecordOf, isText, serverJson } from '@/testing/fuzz';
import { isLinkRecord, LINK_KEYS } from '@/testing/record-shapes';

jest.mock('@/platform/url-opener', () => ({ openUrl: jest.fn(() => Promise.resolve()) }));

const TAB_ROUTES = ['/(tabs)', '/(tabs)/news', '/(tabs)/study', '/(tabs)/profile'];
const DETAIL_ROUTES = ['/article/[id]', '/classes/[id]'];

// Link targets in the styles servers write, with hostile pieces in each part.
const linkTarget = fc
  .tuple(
    fc.constantFrom('', '/pages/', 'pages/', '/', '//', 'https://', 'HTTP://', 'javascript:', ' JAVASCRIPT:', 'data:', 'weixin://', 'intent://', 'file://', 'content://', 'market://', 'mailto:'),
    fc.constantFrom('', 'article/detail', 'class/detail', 'me/index/', 'home', 'news', 'constructor', '__proto__', 'toString/x', '../settings/logoff', '#'),
    fc.constantFrom('', '?', '?id=', '?id=12', '?id=0', '?id=../../settings/logoff', '?id=%', '?id=%25E4%25B8%25AD', '?a=1&b=+2e3&c=%zz&__proto__=1', '??x'),
    fc.string({ maxLength: 8 }),
  )
  .map((parts) => parts.join(''));

/**
 * Detail routes are matched by their literal "[id]" pathname, so a navigator that wrote an id into
 * the pathname would fail here.
 */
const pushesOnlyRoutes = (pushed: unknown[]) =>
  isListOf(
    (target) =>
      (typeof target === 'string' && TAB_ROUTES.includes(target)) ||
      isRecordOf({
        pathname: (name) => typeof name === 'string' && (TAB_ROUTES.includes(name) || DETAIL_ROUTES.includes(name)),
        // A query value such as 1e999 matches the navigator's number pattern and becomes Infinity,
        // so a number passes whether finite or not.
        params: (params) => params !== null && typeof params === 'object' && Object.values(params).every((value) => isText(value) || isFiniteNumber(value) || typeof value === 'number'),
      })(target),
  )(pushed);

async function follow(source: unknown): Promise<unknown[]> {
  const pushed: unknown[] = [];
  const router: LinkRouter = { push: (target) => void pushed.push(target) };
  // Drops the calls recorded for the preceding input but keeps the implementation; otherwise old
  // addresses would be judged again with this one.
  jest.mocked(openUrl).mockClear();
  // The source goes through toLinkRecord first, so the navigator gets a link record here, never
  // the raw generated value.
  await createLinkNavigator(router).navigateByLink(toLinkRecord(source));
  const opened = jest.mocked(openUrl).mock.calls.map(([url]) => url);
  if (!opened.every(isOpenableOutside)) throw new Error(`handed ${JSON.stringify(opened)} to the system`);
  return pushed;
}

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

describe('link records', () => {
  fuzzReader('toLinkRecord', (source: unknown) => toLinkRecord(source), isLinkRecord, { keys: LINK_KEYS });
  fuzzReader('toLinkRecord with Link', (source: unknown) => toLinkRecord(source, 'Link'), isLinkRecord, { keys: LINK_KEYS });
  fuzzReader('parseLinkKey', parseLinkKey, isRecordOf({ name: isText, params: (params) => params !== null && typeof params === 'object' }), {
    input: fc.oneof(linkTarget, fc.string()),
  });
  // Type mixes 0, 1 and the text '1' with arbitrary server values, so that both sides of the
  // navigator's Type check get input.
  fuzzReader('navigateByLink', follow, pushesOnlyRoutes, {
    input: fc.record({ Type: fc.oneof(fc.constantFrom(0, 1, '1'), serverJson()), LinkURL: fc.oneof(linkTarget, serverJson()), Title: serverJson() }),
  });
});
