/*
 * Runs link records through `createLinkNavigator` and pins where each one ends: a route pushed on
 * the router, an address handed to the system, a logged tag, or nothing. The first suite is a
 * table whose cases state only the outcomes they expect; an outcome left out is checked to be
 * absent. The second suite covers the targets that open a tab. Each test makes its own `push`
 * mock, while the `openUrl` mock is shared by the whole file, so its calls have to be cleared
 * before a test reads them.
 */
import type { LinkRecord } from '@/backend/link-record';
import { createLinkNavigator } from '@/ui/link-navigator';
import { openUrl } from '@/platform/url-opener';

// Jest lifts this call above the imports, so the navigator already receives the mock when it
// loads. The factory replaces the whole module: any other export the navigator came to use would
// be undefined until added here.
jest.mock('@/platform/url-opener', () => ({ openUrl: jest.fn(), canOpenUrl: jest.fn() }));

/**
 * Only the type changes; this is the same function the navigator calls, so behaviour set on it
 * here takes effect there.
 */
const mockedOpenUrl = jest.mocked(openUrl);

function link(LinkURL: string, Type = 0): LinkRecord {
  return { Type, LinkURL, Title: '标题', BtnLink: '', BtnText: '' };
}

type Case = {
  name: string;
  link: LinkRecord;
  /**
   * Either a plain route string, for a bare name such as `home`, or an object with `pathname` and
   * `params`, for a page path; hence `unknown`.
   */
  pushed?: unknown;
  /**
   * In call order, with repeats: a type 1 web address that is refused appears twice, one of type 0
   * once.
   */
  opened?: string[];
  logged?: string;
  /**
   * Makes every `openUrl` call of the case reject, so a second attempt fails like the first.
   */
  systemRefuses?: boolean;
};

/**
 * Parameter values are compared with their types, so `id=12` must arrive as the number 12, while
 * `1a` stays text. In the form-encoded case `%25E4%25B8%25AD` is decoded twice to give 中, the
 * pluses around `2.5e1` become blanks before it is read as 25, and what follows the second
 * question mark is dropped. The refused schemes are crossed with types 0 and 1, giving 14 cases;
 * none lists `opened`, so each also proves that the system was never asked.
 */
const cases: Case[] = [
  {
    name: 'article detail by id',
    link: link('/pages/article/detail?id=12'),
    pushed: { pathname: '/article/[id]', params: { id: 12 } },
  },
  {
    name: 'course detail by id',
    link: link('/pages/class/detail?id=7'),
    pushed: { pathname: '/classes/[id]', params: { id: 7 } },
  },
  {
    name: 'a decimal id of several digits is a number',
    link: link('/pages/class/detail?id=10.5'),
    pushed: { pathname: '/classes/[id]', params: { id: 10.5 } },
  },
  {
    name: 'a page path with doubled slashes around it',
    link: link('//pages/article/detail?id=12//'),
    pushed: { pathname: '/article/[id]', params: { id: 12 } },
  },
  {
    name: 'an id that looks like a path stays an id',
    link: link('/pages/class/detail?id=../../settings/logoff'),
    pushed: { pathname: '/classes/[id]', params: { id: '../../settings/logoff' } },
  },
  {
    name: 'an article id that looks like a path stays an id',
    link: link('/pages/article/detail?id=..%2Fsettings%2Fcomplaint'),
    pushed: { pathname: '/article/[id]', params: { id: '../settings/complaint' } },
  },
  ...['constructor', 'toString', '/pages/constructor/index', '__proto__', 'hasOwnProperty/x'].map((target) => ({
    name: `prototype member name ${target} is unhandled`,
    link: link(target),
    logged: 'unhandled navigation target',
  })),
  ...['javascript:alert(1)', ' JavaScript:alert(1)', 'java\tscript:alert(1)', 'data:text/html,<b>x</b>', 'file:///etc/hosts', 'content://media/1', 'intent://scan#Intent;end'].flatMap(
    (target) => [0, 1].map((type) => ({
      name: `refused scheme ${JSON.stringify(target)} of type ${type}`,
      link: link(target, type),
      // Only type 1 and custom-scheme-shaped links are offered outside; the rest stay unhandled.
      logged: type === 1 || target.includes('://') ? 'handle app jump fail' : 'unhandled navigation target',
    })),
  ),
  { name: 'mail address of type 1', link: link('mailto:a@example.com', 1), opened: ['mailto:a@example.com'] },
  { name: 'market address of type 1', link: link('market://details?id=x', 1), opened: ['market://details?id=x'] },
  {
    name: 'article detail with id 0 opens the news tab with the parameter',
    link: link('/pages/article/detail?id=0'),
    pushed: { pathname: '/(tabs)/news', params: { id: 0 } },
  },
  {
    name: 'article detail without id opens the news tab',
    link: link('/pages/article/detail'),
    pushed: { pathname: '/(tabs)/news', params: {} },
  },
  { name: 'trailing slash', link: link('/pages/me/index/'), pushed: { pathname: '/(tabs)/profile', params: {} } },
  { name: 'no leading slash', link: link('pages/me/index'), pushed: { pathname: '/(tabs)/profile', params: {} } },
  { name: 'news section header', link: link('/pages/article/index'), pushed: { pathname: '/(tabs)/news', params: {} } },
  {
    name: 'form-encoded and numeric parameters',
    link: link('/pages/class/index?q=%25E4%25B8%25AD+x&n=+2.5e1+&empty=?dropped=1'),
    pushed: { pathname: '/(tabs)/study', params: { q: '中 x', n: 25, empty: 0 } },
  },
  {
    name: 'numbers and texts among the parameters',
    link: link('/pages/class/index?a=a1&b=1a&c=-3&d=.25&e=1e-2&f=1e10&flag&=7'),
    pushed: { pathname: '/(tabs)/study', params: { a: 'a1', b: '1a', c: -3, d: 0.25, e: 0.01, f: 1e10, flag: 0, '': 7 } },
  },
  { name: 'blanks around a page path', link: link(' /pages/me/index '), pushed: { pathname: '/(tabs)/profile', params: {} } },
  { name: 'two leading slashes', link: link('//pages/me/index'), pushed: { pathname: '/(tabs)/profile', params: {} } },
  {
    name: 'slashes after the query',
    link: link('/pages/article/detail?id=12//'),
    pushed: { pathname: '/article/[id]', params: { id: 12 } },
  },
  {
    name: 'pages/ further into the path is part of the name',
    link: link('/article/pages/detail?id=5'),
    pushed: { pathname: '/(tabs)/news', params: { id: 5 } },
  },
  {
    name: 'a page path whose query carries an app address',
    link: link('/pages/class/index?u=weixin://dl'),
    pushed: { pathname: '/(tabs)/study', params: { u: 'weixin://dl' } },
  },
  { name: 'text that only contains a web address', link: link('前往 https://example.com'), logged: 'unhandled navigation target' },
  {
    name: 'type 1 plain http link refused twice',
    link: link('http://example.com/e', 1),
    opened: ['http://example.com/e', 'http://example.com/e'],
    systemRefuses: true,
    logged: 'handle app jump fail',
  },
  { name: 'bare tab name', link: link('home'), pushed: '/(tabs)' },
  { name: 'name with a query but no slash', link: link('news?x=1'), logged: 'unhandled navigation target' },
  { name: 'web link of type 0', link: link('https://example.com/a'), opened: ['https://example.com/a'] },
  { name: 'web link of type 1', link: link('HTTP://example.com/b', 1), opened: ['HTTP://example.com/b'] },
  { name: 'new route style is not translated', link: link('/classes/5'), logged: 'unhandled navigation target' },
  { name: 'custom scheme of type 0', link: link('weixin://dl/business'), opened: ['weixin://dl/business'] },
  { name: 'custom scheme of type 1', link: link('snssdk1128://feed', 1), opened: ['snssdk1128://feed'] },
  {
    name: 'type 1 page path is not opened as a relative address',
    link: link('/pages/home/index', 1),
    logged: 'handle app jump fail',
  },
  {
    name: 'type 1 web link refused twice is logged, not thrown',
    link: link('https://example.com/c', 1),
    opened: ['https://example.com/c', 'https://example.com/c'],
    systemRefuses: true,
    logged: 'handle app jump fail',
  },
  {
    name: 'web link refused by the system is logged, not thrown',
    link: link('https://example.com/d'),
    opened: ['https://example.com/d'],
    systemRefuses: true,
    logged: 'handle app jump fail',
  },
  { name: 'empty target', link: link('') },
  { name: 'hash target', link: link('#', 1) },
];

describe('navigateByLink', () => {
  // `link` is renamed because the helper of that name would otherwise be shadowed.
  it.each(cases)('$name', async ({ link: record, pushed, opened = [], logged, systemRefuses }) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    // Has to precede the next line, since a reset removes the implementation along with the
    // earlier calls.
    mockedOpenUrl.mockReset();
    // The rejection is created inside the call, so a case that never opens an address leaves no
    // unhandled rejection behind.
    mockedOpenUrl.mockImplementation(() => (systemRefuses ? Promise.reject(new Error('refused')) : Promise.resolve()));
    const push = jest.fn();

    // Even a refused address must not reject here, and awaiting lets a second attempt finish
    // before the mocks are read.
    await expect(createLinkNavigator({ push }).navigateByLink(record)).resolves.toBeUndefined();

    // The outer array holds calls and the inner one arguments, so this demands exactly one push
    // with a single argument, or no push at all.
    expect(push.mock.calls).toEqual(pushed === undefined ? [] : [[pushed]]);
    expect(mockedOpenUrl.mock.calls.map(([url]) => url)).toEqual(opened);
    const tags = log.mock.calls.map(([tag]) => tag);
    // An expected tag may stand among other log lines, but a case without one must log nothing.
    expect(tags).toEqual(logged ? expect.arrayContaining([logged]) : []);
    if (logged === 'unhandled navigation target') {
      // Compared by content, so the navigator may log the record itself or a copy.
      expect(log).toHaveBeenCalledWith(logged, { ...record });
    }
    // Comes last because restoring also clears the recorded calls.
    log.mockRestore();
  });
});

describe('tab targets', () => {
  // Without this, addresses opened by the first suite would still count in the
  // `not.toHaveBeenCalled` check below.
  beforeEach(() => mockedOpenUrl.mockReset());

  // Every key a server link may name, as the older app spelt them; each one opens its tab.
  it.each([
    ['/pages/home/index', '/(tabs)'],
    ['/pages/class/index', '/(tabs)/study'],
    ['/pages/me/index', '/(tabs)/profile'],
    ['/pages/article/index', '/(tabs)/news'],
    ['/pages/video/index', '/(tabs)/study'],
    ['home', '/(tabs)'],
    ['index', '/(tabs)'],
    ['class', '/(tabs)/study'],
    ['study', '/(tabs)/study'],
    ['profile', '/(tabs)/profile'],
    ['me', '/(tabs)/profile'],
    ['news', '/(tabs)/news'],
    ['article', '/(tabs)/news'],
    ['videos', '/(tabs)/study'],
    ['video', '/(tabs)/study'],
  ])('%s opens %s', async (target, route) => {
    const push = jest.fn();
    await createLinkNavigator({ push }).navigateByLink(link(target));
    // A page path is pushed as an object even without a query, a bare name as the route string:
    // `/pages/me/index` gives the profile route with empty `params`, `me` gives just
    // `/(tabs)/profile`.
    expect(push.mock.calls).toEqual([[target.startsWith('/') ? { pathname: route, params: {} } : route]]);
    expect(mockedOpenUrl).not.toHaveBeenCalled();
  });

  it.each([
    ['/pages/class/index?id=3', '/(tabs)/study'],
    ['/pages/video/index?id=3', '/(tabs)/study'],
    ['/pages/home/index?id=3', '/(tabs)'],
  ])('the list page %s opens its tab with the id as a parameter, not the detail page', async (target, route) => {
    const push = jest.fn();
    await createLinkNavigator({ push }).navigateByLink(link(target));
    // The page name decides, not the presence of an id: `/pages/class/index?id=3` stays on the
    // study tab, whereas `/pages/class/detail?id=7` in the table above reaches `/classes/[id]`.
    expect(push.mock.calls).toEqual([[{ pathname: route, params: { id: 3 } }]]);
  });
});
