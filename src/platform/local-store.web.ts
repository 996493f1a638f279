// The browser's key-value store is localStorage, which is what the native store's web form wraps.

export async function getLocalItem(key: string): Promise<string | null> {
  return window.localStorage.getItem(key);
}

export async function setLocalItem(key: string, value: string): Promise<void> {
  window.localStorage.setItem(key, value);
}

export async function removeLocalItem(key: string): Promise<void> {
  window.localStorage.removeItem(key);
}
