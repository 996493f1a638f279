import { useEffect, useState } from 'react';

// Runs `done` in a task after the next frame has painted; the returned function cancels it.
export function afterNextPaint(done: () => void): () => void {
  // A hidden page paints nothing until it shows: nothing to wait for.
  if (document.visibilityState !== 'visible') {
    const timer = setTimeout(done, 0);
    return () => clearTimeout(timer);
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Animation callbacks run before the frame's paint; a timer queued there runs after it.
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(done, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

// False from when the content is first ready until that frame has painted: the screen draws what
// its first screen shows first, the rest after, so the browser paints the first part sooner.
export function useShownAfterPaint(contentReady: boolean): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    if (!contentReady || painted) return undefined;
    return afterNextPaint(() => setPainted(true));
  }, [contentReady, painted]);
  return !contentReady || painted;
}
