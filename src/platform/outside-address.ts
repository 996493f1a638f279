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
// Browsers drop leading control characters and blanks and ignore tabs and line breaks inside a URL.
const IGNORED_CHARACTERS = /[\u0000-\u0020\u007f]/g;
const SCHEME = /^([a-z][a-z0-9+.-]*):(\/\/)?/i;

export function isOpenableOutside(address: string): boolean {
  const match = SCHEME.exec(address.replace(IGNORED_CHARACTERS, ''));
  if (!match) return false;
  const scheme = match[1].toLowerCase();
  if (NAMED_SCHEMES.has(scheme)) return true;
  const isAppLink = match[2] !== undefined;
  return isAppLink && !PLATFORM_SCHEMES.has(scheme);
}
