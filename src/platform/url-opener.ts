/*
 * Both functions apply the same isOpenableOutside check before touching Linking: openUrl rejects a
 * refused address, canOpenUrl resolves to false.
 */
import { Linking } from 'react-native';

import { isOpenableOutside } from '@/platform/outside-address';

export async function openUrl(url: string): Promise<void> {
  if (!isOpenableOutside(url)) throw new Error('address refused: relative or unsafe scheme');
  await Linking.openURL(url);
}

export function canOpenUrl(url: string): Promise<boolean> {
  return isOpenableOutside(url) ? Linking.canOpenURL(url) : Promise.resolve(false);
}
