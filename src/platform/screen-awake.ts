import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';
import { useEffect } from 'react';

import { logInfo } from '@/platform/logger';

// Keeps the screen on while `awake` holds, and lets it sleep again when it stops or the view
// closes. Browsers without a wake lock, or that refuse one, leave the screen to its settings.
export function useScreenAwake(tag: string, awake: boolean): void {
  useEffect(() => {
    if (!awake) return;
    let wanted = true;
    let held = false;
    activateKeepAwakeAsync(tag).then(
      () => {
        held = true;
        if (!wanted) release();
      },
      (error: unknown) => logInfo('keep screen awake fail', error),
    );
    function release() {
      held = false;
      deactivateKeepAwake(tag).catch((error: unknown) => logInfo('release screen awake fail', error));
    }
    return () => {
      wanted = false;
      if (held) release();
    };
  }, [tag, awake]);
}
