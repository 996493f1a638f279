import { Alert } from 'react-native';

import type { AlertButton } from '@/platform/alert-types';

export type { AlertButton };

// Alerts on screen now, by title and message: one failure seen by several requests at once
// (four calls of one screen cut off together) is one dialog, not four to tap through.
const openAlerts = new Set<string>();

export function showAlert(title: string, message: string, buttons?: AlertButton[]): void {
  const key = JSON.stringify([title, message]);
  if (openAlerts.has(key)) return;
  openAlerts.add(key);
  const close = () => openAlerts.delete(key);
  const shown = (buttons ?? [{ text: '确定' }]).map((button) => ({
    ...button,
    onPress: () => {
      close();
      button.onPress?.();
    },
  }));
  // Not cancelable (the default), so a button press is the only way the alert closes.
  Alert.alert(title, message, shown);
}

// For tests, whose stubbed system alerts never close.
export function forgetOpenAlerts(): void {
  openAlerts.clear();
}

// The system draws alerts on Android; nothing to host.
export function AlertHost(): null {
  return null;
}
