// On the phone a screen's code is in the app's one bundle: loading it again is all a retry needs.
export function prepareScreenCodeRetry(): boolean {
  return true;
}
