// One reading of the device's network state.
import { getNetworkStateAsync, NetworkStateType } from 'expo-network';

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
