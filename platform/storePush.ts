import { requireOptionalNativeModule, type EventSubscription } from 'expo-modules-core';

/** A notification as the store push module reports it: its data fields. */
export type StorePushData = Record<string, unknown>;

/**
 * The app's own native module for the store's push service: the device token and the
 * notifications the user opened. Builds without it have none.
 */
export interface StorePushModule {
  getToken(): Promise<string | null>;
  getInitialNotification(): Promise<StorePushData | null>;
  addListener(event: 'notificationOpened', listener: (data: StorePushData) => void): EventSubscription;
  addListener(event: 'token', listener: (token: string) => void): EventSubscription;
}

export const storePush = requireOptionalNativeModule<StorePushModule>('StorePush');
