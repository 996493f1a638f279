import { useFocusEffect } from 'expo-router';
import { useCallback, useState } from 'react';

import { getLearningRecord, type LearningEntry } from '@/course/learning-record-store';
import { getParsedUserInfo } from '@/backend/session-store';
import { userKeyOf } from '@/backend/user-record';
import { logInfo } from '@/platform/logger';
import { useMinorModeState } from '@/ui/use-minor-mode-enabled';

// The newest lesson of the user's learning record, read on every focus; none in minor mode, which
// shows no course content, nor while minor mode is not known yet.
export function useContinueLearning(): LearningEntry | null {
  const minorMode = useMinorModeState();
  const [newest, setNewest] = useState<LearningEntry | null>(null);
  useFocusEffect(
    useCallback(() => {
      let focused = true;
      getParsedUserInfo()
        .then((user) => getLearningRecord(userKeyOf(user)))
        .then(
          (entries) => {
            if (focused) setNewest(entries[0] ?? null);
          },
          (error: unknown) => logInfo('read learning record fail', error),
        );
      return () => {
        focused = false;
      };
    }, []),
  );
  return minorMode === false ? newest : null;
}
