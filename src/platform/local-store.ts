import AsyncStorage from '@react-native-async-storage/async-storage';

// The device's plain key-value store, for what is neither secret nor small (the secure store
// limits the size of a value). Kept on the device only.

export function getLocalItem(key: string): Promise<string | null> {
  return AsyncStorage.getItem(key);
}

export function setLocalItem(key: string, value: string): Promise<void> {
  return AsyncStorage.setItem(key, value);
}

export function removeLocalItem(key: string): Promise<void> {
  return AsyncStorage.removeItem(key);
}
