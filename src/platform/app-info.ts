/*
 * Reads the app's version, build number and device identifiers through expo-application. A missing
 * version, build number or vendor identifier becomes an empty text, and each identifier is asked
 * for only on its own platform.
 */
import * as Application from 'expo-application';
import { Platform } from 'react-native';

export function getNativeBuildNumber(): string {
  return Application.nativeBuildVersion ?? '';
}

export function getNativeAppVersion(): string {
  return Application.nativeApplicationVersion ?? '';
}

export function getAndroidId(): string {
  return Platform.OS === 'android' ? Application.getAndroidId() : '';
}

// Android offers no per-installation identifier; iOS has the vendor identifier.
export async function getInstallationId(): Promise<string> {
  if (Platform.OS !== 'ios') return '';
  return (await Application.getIosIdForVendorAsync()) ?? '';
}
