import { useEffect, useState } from 'react';

export type ScreenLifetime = { isClosed: () => boolean };

// For steps that outlive a press (an ad, a secure-store read): whether the screen that began them
// is still open. Query answers need no such check; their observers leave with the screen.
export function useScreenLifetime(): ScreenLifetime {
  const [lifetime] = useState(() => {
    let closed = false;
    return {
      isClosed: () => closed,
      open: (isOpen: boolean) => {
        closed = !isOpen;
      },
    };
  });
  useEffect(() => {
    lifetime.open(true);
    return () => lifetime.open(false);
  }, [lifetime]);
  return lifetime;
}
