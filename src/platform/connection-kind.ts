import { getNetworkStateAsync, NetworkStateType } from 'expo-network';

// How the device reaches the network now: Wi-Fi (or a cable), mobile data, none, or not known
// (the browser does not say).
export type ConnectionKind = 'wifi' | 'mobile' | 'none' | 'unknown';

export async function connectionKind(): Promise<ConnectionKind> {
  try {
    const state = await getNetworkStateAsync();
    if (state.isConnected === false || state.type === NetworkStateType.NONE) return 'none';
    if (state.type === NetworkStateType.WIFI || state.type === NetworkStateType.ETHERNET) return 'wifi';
    if (state.type === NetworkStateType.CELLULAR) return 'mobile';
    return 'unknown';
  } catch {
    return 'unknown';
  }
}
