import type { NotificationTap } from './notifications';

// The browser build receives no push notifications, so nothing is ever tapped.
export function setQuietPresentation(): void {}

export function useLastNotificationTap(): NotificationTap | null {
  return null;
}

export async function clearLastNotificationTap(): Promise<void> {}
