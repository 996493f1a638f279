// The app's entry: Expo Router's, then the first sign-in and the icon font start at once instead
// of after React's first render (the startup gate takes both over).
import 'expo-router/entry';

import { startEarlySignIn } from '@/shell/early-sign-in';
import { preloadIconFont } from '@/shell/use-icon-font';

startEarlySignIn();
preloadIconFont();
