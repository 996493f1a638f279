import { useEffect, useRef, useState } from 'react';

// Counts whole seconds down while `runKey` is not null; a new key starts again from `seconds`.
// `onDone` runs once, when the count reaches 0; null stops it where it is.
export function useCountdown(seconds: number, runKey: string | null, onDone: () => void): number {
  const [ticks, setTicks] = useState({ key: runKey, count: 0 });
  const done = useRef(onDone);
  useEffect(() => {
    done.current = onDone;
  });

  useEffect(() => {
    if (runKey === null) return;
    let count = 0;
    const timer = setInterval(() => {
      count += 1;
      setTicks({ key: runKey, count });
      if (count < seconds) return;
      clearInterval(timer);
      done.current();
    }, 1000);
    return () => clearInterval(timer);
  }, [runKey, seconds]);

  return ticks.key === runKey && runKey !== null ? Math.max(0, seconds - ticks.count) : seconds;
}
