import { useLayoutEffect, useState } from 'react';

// react-native-web measures every view with an onLayout in timers that its ResizeObserver queues
// at the first frame after the view was committed. Mounted before those timers have run, the
// tabs and home would be laid out once more, synchronously, before home's first frame. So the
// first commit's frame is awaited, then a timer queued behind the measuring ones.
export function whenLayoutSettled(done: () => void): () => void {
  let cancelled = false;
  const finish = () => {
    if (!cancelled) done();
  };
  // A hidden page draws no frame, and nothing is measured until it shows.
  if (document.visibilityState !== 'visible') {
    finish();
    return () => {
      cancelled = true;
    };
  }
  // The frame's observers run after its animation callbacks: a timer queued from the callback
  // runs before theirs, and one queued from that timer after them.
  const frame = requestAnimationFrame(() => setTimeout(() => setTimeout(finish, 0), 0));
  return () => {
    cancelled = true;
    cancelAnimationFrame(frame);
  };
}

export function useLayoutSettled(): boolean {
  const [settled, setSettled] = useState(false);
  useLayoutEffect(() => whenLayoutSettled(() => setSettled(true)), []);
  return settled;
}
