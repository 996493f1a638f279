// The app project runs as the phone does (jest-expo's Android preset): the Android ID path is the
// real one down to the native module, whose stand-in jest-expo records without an androidId.
import ExpoApplication from 'expo-application/build/ExpoApplication';
import { Platform } from 'react-native';

import { getAndroidId, getInstallationId } from '@/platform/app-info';
import { getDeviceIdAsync } from '@/backend/device-identity';

jest.mock('@/backend/runtime-env', () => ({ getRuntimeApiEnv: () => 'prod' }));

const nativeApplication = ExpoApplication as { androidId?: string; getIosIdForVendorAsync: jest.Mock };

afterEach(() => {
  delete nativeApplication.androidId;
});

test('the tests run as Android', () => {
  expect(Platform.OS).toBe('android');
  expect(process.env.EXPO_OS).toBe('android');
});

test('the Android ID comes from the native application module', () => {
  nativeApplication.androidId = 'a1b2c3d4e5f60718';
  expect(getAndroidId()).toBe('a1b2c3d4e5f60718');
});

test('Android has no per-installation identifier and never asks for the iOS one', async () => {
  await expect(getInstallationId()).resolves.toBe('');
  expect(nativeApplication.getIosIdForVendorAsync).not.toHaveBeenCalled();
});

test('in prod the device signs in by its Android ID', async () => {
  nativeApplication.androidId = 'a1b2c3d4e5f60718';
  await expect(getDeviceIdAsync()).resolves.toBe('a1b2c3d4e5f60718');
});
