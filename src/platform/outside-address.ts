// Which addresses may be handed to the system's URL opener: web pages, mail, phone numbers, the
// app market, and links into other apps written as "name://…". Anything else is refused.

const NAMED_SCHEMES = new Set(['http', 'https', 'mailto', 'tel', 'market']);
// Schemes the browser or the phone resolves by itself (running code, reading files or memory,
// starting components): never an app link, even when written with "//".
const PLATFORM_SCHEMES = new Set([
  'javascript',
  'vbscript',
  'data',
  'blob',
  'file',
  'filesystem',
  'content',
  'intent',
  'android-app',
  'about',
  'chrome',
  'view-source',
  'ws',
  'wss',
  'ftp',
]);
// Handlers that desktop systems run for a link and that are known routes of attack: Windows' own
// "ms-" handlers (ms-msdt, ms-officecmd, ms-word:ofe|u|…, ms-appinstaller, ms-cxh, …), its help,
// search and shell handlers, archive and network-share handlers that fetch or run remote files,
// and Java Web Start. The browser preview hands links to these systems.
const DESKTOP_ATTACK_SCHEMES = new Set([
  'search-ms',
  'search',
  'hcp',
  'help',
  'its',
  'mk',
  'mhtml',
  'shell',
  'res',
  'microsoft-edge',
  'microsoft-edge-holographic',
  'ldap',
  'ldaps',
  'smb',
  'cifs',
  'nfs',
  'afp',
  'webdav',
  'dav',
  'davs',
  'jar',
  'jnlp',
  'jnlps',
]);
const WINDOWS_HANDLER = /^(ms-|vnd\.ms)/;
// Browsers drop control characters and blanks at the ends of a URL, and tabs and line breaks
// anywhere in it; any other control character stays and spoils a scheme.
const ENDS = /^[\u0000-\u0020]+|[\u0000-\u0020]+$/g;
const TABS_AND_BREAKS = /[\t\n\r]/g;
const SCHEME = /^([a-z][a-z0-9+.-]*):(\/\/)?/i;

export function isOpenableOutside(address: string): boolean {
  const match = SCHEME.exec(address.replace(ENDS, '').replace(TABS_AND_BREAKS, ''));
  if (!match) return false;
  const scheme = match[1].toLowerCase();
  if (NAMED_SCHEMES.has(scheme)) return true;
  const isAppLink = match[2] !== undefined;
  return isAppLink && !PLATFORM_SCHEMES.has(scheme) && !DESKTOP_ATTACK_SCHEMES.has(scheme) && !WINDOWS_HANDLER.test(scheme);
}
