// A browser has no native modules.
export function lookUpNativeModule(_name: string): unknown {
  return null;
}
