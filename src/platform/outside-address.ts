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
  return isAppLink && !PLATFORM_SCHEMES.has(scheme);
}
