// How long a browser's first render waits for the start-up work before it draws the gate.
export const LONGEST_START_WAIT_MS = 250;

// The browser's first render waits a moment for the sign-in (and icon font) the entry started:
// done by then, the app is drawn at once instead of a gate that a second render would replace.
export function renderAfterStart(started: Promise<unknown>, render: () => void): void {
  let rendered = false;
  const renderOnce = () => {
    if (rendered) return;
    rendered = true;
    clearTimeout(timer);
    render();
  };
  const timer = setTimeout(renderOnce, LONGEST_START_WAIT_MS);
  void started.then(renderOnce, renderOnce);
}
