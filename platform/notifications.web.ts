import type { NotificationPermission, NotificationTap } from './notifications';

const hasNotifications = () => typeof Notification !== 'undefined';

export async function notificationPermission(): Promise<NotificationPermission> {
  if (!hasNotifications()) return { granted: false, canAskAgain: false };
  return {
    granted: Notification.permission === 'granted',
    canAskAgain: Notification.permission === 'default',
  };
}

export async function requestNotificationPermission(): Promise<boolean> {
  return hasNotifications() && (await Notification.requestPermission()) === 'granted';
}

// The browser build receives no push notifications, so nothing is ever tapped.
export function setQuietPresentation(): void {}

export function useLastNotificationTap(): NotificationTap | null {
  return null;
}

export async function clearLastNotificationTap(): Promise<void> {}
