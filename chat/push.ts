// Chat push notifications: the phone's store push token registered at the home server as an
// HTTP pusher aimed at the service's push gateway, its removal at sign-out, and the room of a
// tapped notification.
import { PUSH_APP_ID, PUSH_GATEWAY_URL } from '../platform/config';
import { deviceModelName } from '../platform/device';
import {
  notificationPermission,
  requestNotificationPermission,
  setQuietPresentation,
  type NotificationPermission,
  type NotificationTap,
} from '../platform/notifications';
import { storePush as nativeStorePush } from '../platform/storePush';
import type { ChatClient, PushAlert } from './client';
import { createStorePush, type StorePush } from './storePush';

export type { PushAlert } from './client';

setQuietPresentation();

export type PushRegistration =
  | { status: 'registered'; pushkey: string }
  | { status: 'denied' }
  | { status: 'unavailable'; reason: string };

export interface PushFacilities {
  storePush: StorePush;
  /** The gateway's notify address; push is off when it is empty. */
  gatewayUrl: string;
  appId: string;
  permission(): Promise<NotificationPermission>;
  requestPermission(): Promise<boolean>;
  deviceName(): string | null;
}

type PushClient = Pick<ChatClient, 'setPusher' | 'removePusher'>;

/** The chat room of a tapped notification: its data's `room_id`, else its trigger payload's. */
export function roomOfNotification(tap: NotificationTap): string | null {
  const given = tap.data.room_id ?? tap.triggerPayload?.room_id;
  return typeof given === 'string' && given.startsWith('!') ? given : null;
}

export function createPush(facilities: PushFacilities) {
  const { storePush, gatewayUrl } = facilities;
  // The token listener re-registers for the account of the latest registration; sign-out
  // removes it together with that account.
  let listener: { remove(): void } | null = null;
  let bound: { client: PushClient; alert: PushAlert; lang: string } | null = null;
  let signOuts = 0;

  const pushAppId = () => `${facilities.appId}.${storePush.getStore() ?? 'unknown'}`;
  const unavailable = (reason: string): PushRegistration => ({ status: 'unavailable', reason });

  const setPusher = (client: PushClient, pushkey: string, alert: PushAlert, lang: string) =>
    client.setPusher({
      appId: pushAppId(),
      pushkey,
      appDisplayName: 'ТАЛМО',
      deviceDisplayName: facilities.deviceName() || 'android',
      lang,
      append: false,
      gatewayUrl,
      alert: { title: alert.title, body: alert.body },
    });

  async function permitted(): Promise<boolean> {
    const permission = await facilities.permission();
    if (permission.granted) return true;
    return permission.canAskAgain && facilities.requestPermission();
  }

  async function registerForPush(
    client: PushClient | null,
    alert: PushAlert,
    lang = 'ru',
  ): Promise<PushRegistration> {
    const session = signOuts;
    if (!client) return unavailable('not signed in to chat');
    if (!gatewayUrl) return unavailable('no push gateway configured');
    if (!storePush.supported || !storePush.isConfigured()) {
      return unavailable('no store push project in this build');
    }
    const availability = await storePush.checkAvailability();
    if (!availability.available) {
      return unavailable(
        availability.reason || `${storePush.getStore() ?? 'store'} push unavailable`,
      );
    }
    if (!(await permitted())) return { status: 'denied' };
    const pushkey = await storePush.getToken();
    await setPusher(client, pushkey, alert, lang);
    // A sign-out while this was under way has ended this account's push.
    if (session === signOuts) {
      bound = { client, alert, lang };
      listener ??= storePush.addTokenListener((token) => {
        if (bound) setPusher(bound.client, token, bound.alert, bound.lang).catch(() => undefined);
      });
    }
    return { status: 'registered', pushkey };
  }

  /** Removes this device's pusher from the chat server and stops re-registering; never fails. */
  async function unregisterFromPush(client: PushClient | null): Promise<void> {
    signOuts += 1;
    listener?.remove();
    listener = null;
    bound = null;
    if (!client || !gatewayUrl) return;
    try {
      if (!storePush.isConfigured()) return;
      await client.removePusher(await storePush.getToken(), pushAppId());
    } catch {
      // Sign-out goes on; a pusher left behind only sends to a token that stops answering.
    }
  }

  return { pushConfigured: gatewayUrl !== '', pushAppId, registerForPush, unregisterFromPush };
}

export const storePush = createStorePush(nativeStorePush);

export const { pushConfigured, pushAppId, registerForPush, unregisterFromPush } = createPush({
  storePush,
  gatewayUrl: PUSH_GATEWAY_URL,
  appId: PUSH_APP_ID,
  permission: notificationPermission,
  requestPermission: requestNotificationPermission,
  deviceName: deviceModelName,
});

export const getInitialNotificationRoom = () => storePush.getInitialNotificationRoom();
export const addNotificationOpenedListener = (callback: (roomId: string) => void) =>
  storePush.addNotificationOpenedListener(callback);
