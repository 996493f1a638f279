import * as Clipboard from 'expo-clipboard';

import { logInfo } from '@/platform/logger';

// True when the text is on the clipboard; a browser may refuse without the user's permission.
export async function copyText(text: string): Promise<boolean> {
  try {
    return await Clipboard.setStringAsync(text);
  } catch (error) {
    logInfo('copy to clipboard fail', error);
    return false;
  }
}
