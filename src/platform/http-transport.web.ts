// The browser holds a GET back while an identical one is still open (its HTTP cache lock), so a
// sign-in retry would wait until the abandoned first attempt timed out. Fetch without the HTTP
// cache sends every request when it is made; API answers are never cached anyway.
export const FETCH_OPTIONS: RequestInit = { cache: 'no-store' };
