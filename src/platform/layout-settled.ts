// The phone lays out natively: nothing is pending before the app may mount.
export function useLayoutSettled(): boolean {
  return true;
}
