// Injected faults on the startup gate and the home tab; the other screens have their own
// faults-*.e2e.ts files. A new screen is one entry in SCREENS (see fault-runner.ts).
import {
  CONSENTED,
  faultJourneys,
  HOME_FAIL_TEXT,
  HOME_TEXT,
  NETWORK_ALERT,
  RAW_PAGE,
  relaunch,
  switchTabs,
  type FaultCase,
  type FaultScreen,
} from './fault-runner';

const GATE_FAIL_TITLE = '连接失败';

const SCREENS: FaultScreen[] = [
  {
    name: 'startup gate',
    path: '/',
    stored: CONSENTED,
    // The first attempt and three automatic retries.
    allowed: { login: 4, 'config/all-sys': 2 },
    timeoutMs: 12_000,
    timeoutRounds: 4,
    cases: [
      { request: 'login', kind: '500', shows: [GATE_FAIL_TITLE, '模拟故障 500', '重新连接'] },
      { request: 'login', kind: 'time-out', shows: [GATE_FAIL_TITLE, '登录超时，请确认网络权限已开启后重试'] },
      { request: 'login', kind: 'wrong shape', body: RAW_PAGE, shows: [GATE_FAIL_TITLE, '登录接口未返回 Token'] },
      {
        request: 'login',
        kind: 'wrong shape',
        body: { Token: { toString: 0 }, User: [] },
        shows: [GATE_FAIL_TITLE, '登录接口未返回 Token'],
      },
      { request: 'login', kind: '401', shows: [GATE_FAIL_TITLE, '模拟故障 401'] },
    ],
    async usable(page, { see, tap }) {
      await tap('重新连接');
      await see(HOME_TEXT, 20000);
      await switchTabs(page);
    },
  },
  {
    name: 'home tab',
    path: '/',
    stored: CONSENTED,
    // The start-up ad preparation and the home load each read the system configuration.
    allowed: { 'config/all-sys': 2 },
    timeoutMs: 15_000,
    timeoutRounds: 1,
    cases: [
      ...['home/banner', 'home/gold', 'home/hot-class', 'article/page'].flatMap((request): FaultCase[] => [
        { request, kind: '500', shows: [HOME_FAIL_TEXT] },
        { request, kind: 'time-out', shows: [...NETWORK_ALERT, HOME_FAIL_TEXT], dismiss: '确定' },
        // Signed out, every tab bounces back home until the next launch signs in again.
        { request, kind: '401', times: 1, shows: [HOME_FAIL_TEXT], usable: relaunch },
      ]),
      { request: 'home/banner', kind: 'wrong shape', body: RAW_PAGE, shows: [HOME_TEXT, '微信客服'], hides: [HOME_FAIL_TEXT] },
      { request: 'home/gold', kind: 'wrong shape', body: { toString: 0 }, shows: [HOME_TEXT], hides: ['微信客服', HOME_FAIL_TEXT] },
      {
        request: 'home/hot-class',
        kind: 'wrong shape',
        body: [{ Category: { Name: { toString: 0 } }, Classes: 'none' }],
        shows: ['精品课程', '微信客服'],
        hides: ['TikTok Shop 爆款课', HOME_FAIL_TEXT],
      },
      {
        request: 'article/page',
        kind: 'wrong shape',
        body: { Articles: { length: 3 }, IsLast: 'yes' },
        shows: [HOME_TEXT],
        hides: ['TikTok Shop 美区 GMV', HOME_FAIL_TEXT],
      },
    ],
    async usable(page, { see }) {
      await switchTabs(page);
      await see('首页', 5000);
    },
  },
];

export const journeys = faultJourneys(SCREENS);
