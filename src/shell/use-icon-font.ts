import { isLoaded } from 'expo-font';
import { useEffect, useState } from 'react';

import { logInfo } from '@/platform/logger';
import { AppIcon } from '@/ui/app-icon';

// Loads the icon font while the startup gate shows, so that icon-only controls (back, close) are
// never drawn as blanks. True once it has loaded or failed: a failure must not keep the app shut.
export function useIconFontSettled(): boolean {
  // Loaded before the first render (the entry's preload): nothing to wait for.
  const [settled, setSettled] = useState(() => isLoaded(AppIcon.getFontFamily()));
  useEffect(() => {
    if (settled) return undefined;
    let open = true;
    AppIcon.loadFont()
      .catch((error: unknown) => logInfo('load icon font fail', error))
      .finally(() => {
        if (open) setSettled(true);
      });
    return () => {
      open = false;
    };
  }, [settled]);
  return settled;
}

// Called by the app's entry, so the font loads beside the sign-in instead of after the first
// render; the hook above then waits on the same load (the font loader shares it).
export function preloadIconFont(): Promise<void> {
  return AppIcon.loadFont().catch(() => undefined);
}
