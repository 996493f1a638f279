// The app's entry: crash reporting first, so that a crash at start-up is reported too; Expo
// Router's; then the first sign-in and the icon font start at once instead
// of after React's first render (the startup gate takes both over). The request client's effects
// on the screens are in place before that first request. A learning record or downloads that an
// account deletion could not remove go now.
import 'expo-router/entry';

import { startCrashReporting } from '@/platform/crash-reporting';
import { retryUserDataRemovals } from '@/profile/account-deletion';
import { startEarlySignIn } from '@/shell/early-sign-in';
import { installRequestEffects } from '@/shell/request-effects';
import { preloadIconFont } from '@/shell/use-icon-font';

startCrashReporting();
installRequestEffects();
startEarlySignIn();
preloadIconFont();
void retryUserDataRemovals();
