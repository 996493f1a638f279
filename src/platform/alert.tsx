import { Alert } from 'react-native';

import type { AlertButton } from '@/platform/alert-types';

export type { AlertButton };

// Android shows one system dialog at a time: a newer alert replaces the one on screen, which
// then reports only its dismissal. So what is on screen is the alert shown last, until a button
// or that dismissal closes it. The same alert raised again while it is up is one dialog, not
// several to tap through (four calls of one screen cut off together).
let shownKey: string | null = null;

export function showAlert(title: string, message: string, buttons?: AlertButton[]): void {
  const key = JSON.stringify([title, message]);
  if (shownKey === key) return;
  shownKey = key;
  const close = () => {
    if (shownKey === key) shownKey = null;
  };
  const shown = (buttons ?? [{ text: '确定' }]).map((button) => ({
    ...button,
    onPress: () => {
      close();
      button.onPress?.();
    },
  }));
  // Not cancelable (the default), so the user closes it by a button; a replacement dismisses it.
  Alert.alert(title, message, shown, { onDismiss: close });
}

// The system draws alerts on Android; nothing to host.
export function AlertHost(): null {
  return null;
}
