import { addNetworkStateListener, getNetworkStateAsync, NetworkStateType, type NetworkState } from 'expo-network';

// How the device reaches the network now: Wi-Fi (or a cable), mobile data, none, or not known
// (the browser does not say).
export type ConnectionKind = 'wifi' | 'mobile' | 'none' | 'unknown';

function kindOf(state: NetworkState): ConnectionKind {
  if (state.isConnected === false || state.type === NetworkStateType.NONE) return 'none';
  if (state.type === NetworkStateType.WIFI || state.type === NetworkStateType.ETHERNET) return 'wifi';
  if (state.type === NetworkStateType.CELLULAR) return 'mobile';
  return 'unknown';
}

export async function connectionKind(): Promise<ConnectionKind> {
  try {
    return kindOf(await getNetworkStateAsync());
  } catch {
    return 'unknown';
  }
}

// Tells of every change of the connection; answers the way to stop.
export function watchConnectionKind(listener: (kind: ConnectionKind) => void): () => void {
  try {
    const subscription = addNetworkStateListener((state) => listener(kindOf(state)));
    return () => subscription.remove();
  } catch {
    // A platform that does not tell: the kind is read again when a download starts.
    return () => undefined;
  }
}
