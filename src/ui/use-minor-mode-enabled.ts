import { useFocusEffect } from 'expo-router';
import { useCallback, useState } from 'react';

import { getMinorModeState } from '@/backend/minor-mode-store';

// Minor mode sends no change notice, so its readers read it again whenever they regain focus.
// Null until the screen's first read has answered.
export function useMinorModeState(): boolean | null {
  const [enabled, setEnabled] = useState<boolean | null>(null);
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

export function useMinorModeEnabled(): boolean {
  return useMinorModeState() === true;
}
