import { useFocusEffect } from 'expo-router';
import { useCallback, useState } from 'react';

import { getMinorModeState } from '@/profile/minor-mode-store';

// Minor mode sends no change notice, so its readers read it again whenever they regain focus.
export function useMinorModeEnabled(): boolean {
  const [enabled, setEnabled] = useState(false);
  useFocusEffect(
    useCallback(() => {
      let focused = true;
      void getMinorModeState().then((state) => {
        if (focused) setEnabled(state.enabled);
      });
      return () => {
        focused = false;
      };
    }, []),
  );
  return enabled;
}
