// The app's entry: crash reporting first, so that a crash at start-up is reported too; then the
// request client's effects, then the first sign-in and the icon font start at once, before
// React's first render (the startup gate takes both over); then the root renders, as Expo
// Router's own entry would. In the browser that render waits a moment for the sign-in, so that a
// launch signed in by then draws the app at once rather than the gate first.
import '@expo/metro-runtime';

import { App } from 'expo-router/build/qualified-entry';
import { renderRootComponent } from 'expo-router/build/renderRootComponent';

import { startCrashReporting } from '@/platform/crash-reporting';
import { renderAfterStart } from '@/platform/first-render';
import { answerPlainComparesWithoutCollation } from '@/platform/locale-compare';
import { retryUserDataRemovals } from '@/profile/account-deletion';
import { earlySignInSettled, startEarlySignIn } from '@/shell/early-sign-in';
import { installRequestEffects } from '@/shell/request-effects';
import { preloadIconFont } from '@/shell/use-icon-font';

// Written first: the bundler then orders the router's modules ahead of the app's, as with its own
// entry, and the start-up script compresses about 3 KB smaller.
const renderRoot = () => renderRootComponent(App);

startCrashReporting();
answerPlainComparesWithoutCollation();
installRequestEffects();
startEarlySignIn();
const iconFontLoaded = preloadIconFont();
renderAfterStart(Promise.all([earlySignInSettled(), iconFontLoaded]), renderRoot);
// A learning record or downloads that an account deletion could not remove go now.
void retryUserDataRemovals();
