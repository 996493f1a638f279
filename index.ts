// The app's entry: Expo Router's, then the first sign-in starts at once instead of after React's
// first render (the startup gate takes it over).
import 'expo-router/entry';

import { startEarlySignIn } from '@/shell/early-sign-in';

startEarlySignIn();
