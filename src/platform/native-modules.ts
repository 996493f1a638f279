import { requireOptionalNativeModule } from 'expo';
import { NativeModules } from 'react-native';

// Both Expo modules and classic bridge modules are looked up, by name.
export function lookUpNativeModule(name: string): unknown {
  return requireOptionalNativeModule(name) ?? NativeModules[name] ?? null;
}
