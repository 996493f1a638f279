// The browser build is a page of its own origin: a frame of that origin shares its storage.
export function appOrigin(): string | null {
  return typeof window === 'undefined' ? null : window.location.origin;
}
