import { router } from 'expo-router';

import { registerRequestEffects } from '@/backend/request-client';
import { showAlert } from '@/platform/alert';

// A 401 or 403 has signed the user out: the app starts again at home. A request without any
// answer tells the user why. The app's entry installs this before the early sign-in's request.
export function installRequestEffects(): void {
  registerRequestEffects({
    signedOut: () => router.replace('/'),
    noResponse: (text) => showAlert('请求失败', text, [{ text: '确定' }]),
  });
}
