import { Alert } from 'react-native';

import type { AlertButton } from '@/platform/alert-types';

export type { AlertButton };

export function showAlert(title: string, message: string, buttons?: AlertButton[]): void {
  Alert.alert(title, message, buttons ?? [{ text: '确定' }]);
}

// The system draws alerts on Android; nothing to host.
export function AlertHost(): null {
  return null;
}
