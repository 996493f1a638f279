// The target of a request as an address on this server. Origin form ("/path?query") is read as a
// path even when it starts with "//" ("//a:b/" is a path, not an authority); absolute form
// ("http://host/path", sent to proxies) keeps only its path. Anything else is no target.

const ABSOLUTE_FORM = /^[a-z][a-z0-9+.-]*:\/\/[^/?#]*([/?#][\s\S]*)?$/i;

export function requestUrl(target: string | undefined): URL | null {
  const text = target ?? '/';
  let path: string | null = null;
  if (text.startsWith('/')) path = text;
  else {
    const rest = ABSOLUTE_FORM.exec(text)?.[1] ?? (ABSOLUTE_FORM.test(text) ? '/' : null);
    if (rest !== null) path = rest.startsWith('/') ? rest : `/${rest}`;
  }
  if (path === null) return null;
  try {
    return new URL(`http://local${path}`);
  } catch {
    return null;
  }
}
