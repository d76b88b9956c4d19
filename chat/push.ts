// The shell's side of chat push notifications: the room of a tapped notification, the launch
// notification and opened notifications of the store push module, and removal at sign-out.
import { PUSH_APP_ID, PUSH_GATEWAY_URL } from '../app/config';
import { type NotificationTap, setQuietPresentation } from '../platform/notifications';
import { storePush } from '../platform/storePush';
import type { ChatClient } from './ChatProvider';

setQuietPresentation();

function roomIn(data: { room_id?: unknown } | null | undefined): string | null {
  const room = data?.room_id;
  return typeof room === 'string' && room.startsWith('!') ? room : null;
}

/** The chat room of a tapped notification: its data's `room_id`, else its trigger payload's. */
export function roomOfNotification(tap: NotificationTap): string | null {
  return roomIn(tap.data) ?? roomIn(tap.triggerPayload);
}

/** The room of the notification through which the store push module launched the app. */
export async function getInitialNotificationRoom(module = storePush): Promise<string | null> {
  if (!module) return null;
  return roomIn(await module.getInitialNotification());
}

export function addNotificationOpenedListener(
  callback: (roomId: string) => void,
  module = storePush,
): { remove(): void } | null {
  if (!module) return null;
  return module.addListener('onNotificationOpened', (event) => {
    const room = roomIn(event);
    if (room) callback(room);
  });
}

/** The pusher's app id: the push application id and the store's name. */
export function pushAppId(module = storePush): string {
  return `${PUSH_APP_ID}.${module?.getStore() ?? 'unknown'}`;
}

/** Removes this device's pusher from the chat server; never fails. */
export async function unregisterFromPush(
  client: ChatClient | null,
  module = storePush,
): Promise<void> {
  if (!client || !PUSH_GATEWAY_URL || !module) return;
  try {
    if (!module.isConfigured()) return;
    await client.removePusher(await module.getToken(), pushAppId(module));
  } catch {
    // Sign-out goes on; a pusher left behind only sends to a token that stops answering.
  }
}
