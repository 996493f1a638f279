/*
 * Runs two tables of addresses through openUrl and canOpenUrl, with both Linking methods replaced
 * by spies that always agree. Because the spies never say no, a refusal can only come from the
 * module's own check of the address. Accepted addresses must reach Linking.openURL; refused ones
 * must make openUrl reject and canOpenUrl resolve to false, with neither spy called.
 */
import { Linking } from 'react-native';

import { canOpenUrl, openUrl } from '@/platform/url-opener';

// Each case starts with fresh spies: the refusal table needs call counts of zero, with nothing
// left from the case before.
beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
});
afterEach(() => jest.restoreAllMocks());

// Near neighbours of refused schemes belong here: search-tool and msnews pass while search,
// search-ms and ms-word do not, so a check by loose prefix would fail. Tabs and line breaks inside
// a scheme are tolerated, unlike other control characters there.
test.each([' https://example.com', '\u0001 https://example.com\u0000 ', 'ht\ttp\ns://example.com', 'https://example.com', 'HTTP://example.com', 'weixin://dl/business', 'snssdk1128://user', 'alipays://platformapi/startapp', 'taobao://item.taobao.com/item.htm?id=1', 'openapp.jdmobile://virtual', 'msnews://x', 'search-tool://x', 'mailto:a@example.com', 'market://details?id=x', 'tel:10086'])(
  '%s goes to the system',
  async (url) => {
    await openUrl(url);
    // The address is handed on exactly as given, with the spaces and control characters around it.
    expect(Linking.openURL).toHaveBeenCalledWith(url);
    await expect(canOpenUrl(url)).resolves.toBe(true);
  },
);

test.each([
  'javascript:alert(1)',
  'javascript://%0aalert(1)',
  '\u0001 JAVA\nSCRIPT:alert(1)',
  // A control character inside the scheme stays there for the browser: no scheme at all.
  'ht\u0001tps://example.com',
  'https\u007f://example.com',
  'weixin\u0000://dl/business',
  'data:text/html,x',
  'file:///sdcard/a',
  'content://x/1',
  'intent://x#Intent;end',
  'blob:https://example.com/0d1e',
  'blob://x',
  'filesystem:https://example.com/temporary/a',
  'about:blank',
  'view-source:https://example.com',
  ...['vbscript', 'data', 'filesystem', 'android-app', 'about', 'chrome', 'view-source', 'ws', 'wss', 'ftp'].map((scheme) => `${scheme}://x/1`),
  ...[
    'ms-msdt://id PCWDiagnostic /skip force /param "IT_BrowseForFile=x"',
    'MS-MSDT://x',
    'search-ms://query=a&crumb=location:\\\\attacker\\share',
    'search://query=a',
    'ms-officecmd://{"id":3}',
    'ms-word://ofe|u|https://attacker.example/a.docx',
    'ms-excel://ofv|u|https://attacker.example/a.xlsx',
    'ms-powerpoint://ofe|u|https://attacker.example/a.pptx',
    'ms-appinstaller://?source=https://attacker.example/a.appx',
    'ms-cxh-full://0',
    'ms-settings://',
    'hcp://services/search?query=a',
    'its://attacker.example/a.chm',
    'mk://@MSITStore:a.chm',
    'mhtml://attacker.example/a.mht',
    'shell://startup',
    'microsoft-edge://https://attacker.example',
    'vnd.ms.radio://x',
    'smb://attacker.example/share',
    'ldap://attacker.example/a',
    'webdav://attacker.example/a',
    'jnlp://attacker.example/a.jnlp',
    'jar://attacker.example/a.jar!/',
  ],
  '/pages/home/index?from=weixin://dl',
  'sms:10086',
  'geo:0,0',
  '/pages/home/index',
  'www.example.com',
  '',
])(
  '%j is refused without reaching the system',
  async (url) => {
    await expect(openUrl(url)).rejects.toThrow('address refused');
    await expect(canOpenUrl(url)).resolves.toBe(false);
    expect(Linking.openURL).not.toHaveBeenCalled();
    expect(Linking.canOpenURL).not.toHaveBeenCalled();
  },
);
