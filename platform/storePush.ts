import { requireOptionalNativeModule, type EventSubscription } from 'expo-modules-core';

export interface PushAvailability {
  available: boolean;
  reason?: string;
}

/**
 * The app's own native module for the store's push service: the device token and the
 * notifications the user opened. Builds without it have none.
 */
export interface StorePushModule {
  getStore(): string | null;
  isConfigured(): boolean;
  checkAvailability(): Promise<PushAvailability>;
  getToken(): Promise<string>;
  getInitialNotification(): Promise<{ room_id?: unknown } | null>;
  addListener(
    event: 'onNotificationOpened',
    listener: (event: { room_id?: unknown }) => void,
  ): EventSubscription;
  addListener(event: 'onToken', listener: (event: { token?: unknown }) => void): EventSubscription;
  addListener(event: 'onMessage', listener: (payload: unknown) => void): EventSubscription;
}

export const storePush = requireOptionalNativeModule<StorePushModule>('StorePush');
