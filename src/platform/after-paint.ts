// On the phone a screen is drawn in one go: what follows the first screen is shown with it.
export function useShownAfterPaint(_contentReady: boolean): boolean {
  return true;
}
