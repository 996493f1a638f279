// The app's entry: the request client's effects, then the first sign-in and the icon font start
// at once, before React's first render (the startup gate takes both over); then Expo Router's
// entry renders the app. In the browser that render waits a moment for the sign-in, so that a
// launch signed in by then draws the app at once rather than the gate first.
import { renderAfterStart } from '@/platform/first-render';
import { earlySignInSettled, startEarlySignIn } from '@/shell/early-sign-in';
import { installRequestEffects } from '@/shell/request-effects';
import { preloadIconFont } from '@/shell/use-icon-font';

installRequestEffects();
startEarlySignIn();
const iconFontLoaded = preloadIconFont();
renderAfterStart(Promise.all([earlySignInSettled(), iconFontLoaded]), () => require('expo-router/entry'));
