// The browser preview reports no crashes: its errors are the developer's console's.
export function startCrashReporting(): boolean {
  return false;
}
