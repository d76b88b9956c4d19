// The device's network state: one reading, and the moments the connection comes back.
import { addNetworkStateListener, getNetworkStateAsync, NetworkStateType } from 'expo-network';

export interface NetworkState {
  /** "wifi", "cellular", "none" or another connection type. */
  type: string;
  connected: boolean;
  /** Null while not yet determined. */
  internetReachable: boolean | null;
}

const TYPES: Partial<Record<NetworkStateType, string>> = {
  [NetworkStateType.WIFI]: 'wifi',
  [NetworkStateType.CELLULAR]: 'cellular',
  [NetworkStateType.NONE]: 'none',
};

export async function readNetworkState(): Promise<NetworkState> {
  const state = await getNetworkStateAsync();
  return {
    type: (state.type !== undefined && TYPES[state.type]) || 'other',
    connected: state.isConnected ?? false,
    internetReachable: state.isInternetReachable ?? null,
  };
}

/** Calls the listener each time the device goes from no connection to a connection. */
export function onNetworkBack(listener: () => void): () => void {
  let connected = true;
  const subscription = addNetworkStateListener((state) => {
    const now = state.isConnected === true && state.isInternetReachable !== false;
    if (now && !connected) listener();
    connected = now;
  });
  return () => subscription.remove();
}
