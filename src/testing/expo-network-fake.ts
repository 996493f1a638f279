// A stand-in for expo-network: the connection is what a test sets, and a change reaches the
// listeners as the phone's would.
import { NetworkStateType, type NetworkState } from 'expo-network/build/Network.types';

export { NetworkStateType };

const listeners = new Set<(state: NetworkState) => void>();
let current: NetworkState = { type: NetworkStateType.WIFI, isConnected: true, isInternetReachable: true };

export function setFakeConnection(type: NetworkStateType): void {
  const connected = type !== NetworkStateType.NONE;
  current = { type, isConnected: connected, isInternetReachable: connected };
  for (const listener of listeners) listener(current);
}

export async function getNetworkStateAsync(): Promise<NetworkState> {
  return current;
}

export function addNetworkStateListener(listener: (state: NetworkState) => void): { remove: () => void } {
  listeners.add(listener);
  return { remove: () => listeners.delete(listener) };
}
