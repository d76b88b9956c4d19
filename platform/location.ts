// The device position through expo-location (in the browser it uses the page's geolocation).
import {
  Accuracy,
  getCurrentPositionAsync,
  getForegroundPermissionsAsync,
  getLastKnownPositionAsync,
  requestForegroundPermissionsAsync,
  watchPositionAsync,
} from 'expo-location';
import { Linking } from 'react-native';

export interface LocationFix {
  coords: { latitude: number; longitude: number; accuracy: number | null };
  /** Milliseconds since the epoch; 0 or missing when the fix carries none. */
  timestamp?: number;
}

export interface LocationPermission {
  granted: boolean;
  canAskAgain: boolean;
}

export type LocationAccuracy = 'balanced' | 'high';

export interface WatchOptions {
  distanceInterval: number;
  timeInterval: number;
}

export interface LocationService {
  readPermission(): Promise<LocationPermission>;
  /** May show the system's question. */
  requestPermission(): Promise<LocationPermission>;
  lastKnown(): Promise<LocationFix | null>;
  current(accuracy: LocationAccuracy): Promise<LocationFix>;
  /** Gives the removal of the watch. */
  watch(options: WatchOptions, onFix: (fix: LocationFix) => void): Promise<() => void>;
  openSettings(): Promise<void>;
}

const ACCURACY = { balanced: Accuracy.Balanced, high: Accuracy.High };

const permission = ({ granted, canAskAgain }: LocationPermission) => ({ granted, canAskAgain });

export const location: LocationService = {
  readPermission: async () => permission(await getForegroundPermissionsAsync()),
  requestPermission: async () => permission(await requestForegroundPermissionsAsync()),
  lastKnown: () => getLastKnownPositionAsync(),
  current: (accuracy) => getCurrentPositionAsync({ accuracy: ACCURACY[accuracy] }),
  async watch(options, onFix) {
    const subscription = await watchPositionAsync(
      { accuracy: Accuracy.Balanced, ...options },
      onFix,
    );
    return () => subscription.remove();
  },
  openSettings: () => Linking.openSettings(),
};
