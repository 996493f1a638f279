// The phone registers the app while the bundle is evaluated: the router's entry runs at once.
export function renderAfterStart(_started: Promise<unknown>, render: () => void): void {
  render();
}
