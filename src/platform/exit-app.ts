import { BackHandler } from 'react-native';

// The same exit as the system back action on the first screen.
export function exitApplication(): void {
  BackHandler.exitApp();
}
