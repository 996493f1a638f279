import { extractExpoPathFromURL } from 'expo-router/build/fork/extractPathFromURL';
import { getInitialURL } from 'expo-router/build/link/linking';

// Whether the router's first screen is home: the app was opened from the launcher, or by a link
// to the root. Read the way the router reads it, so both agree.
export async function launchOpensHome(): Promise<boolean> {
  const url = await getInitialURL();
  const path = extractExpoPathFromURL([], typeof url === 'string' ? url : '');
  return path.split('?')[0].replace(/\/+$/, '') === '';
}
