// Which addresses may be handed to the system's URL opener.

const REFUSED_SCHEMES = new Set(['javascript', 'vbscript', 'data', 'file', 'content', 'intent']);
// Browsers drop leading control characters and blanks and ignore tabs and line breaks inside a URL.
const IGNORED_CHARACTERS = /[\u0000-\u0020\u007f]/g;
const SCHEME = /^([a-z][a-z0-9+.-]*):/i;

// Absolute addresses only (a relative one would open this app's own page in a new browser tab),
// and none whose scheme runs code or reads the device's files.
export function isOpenableOutside(address: string): boolean {
  const scheme = SCHEME.exec(address.replace(IGNORED_CHARACTERS, ''))?.[1];
  return scheme !== undefined && !REFUSED_SCHEMES.has(scheme.toLowerCase());
}
