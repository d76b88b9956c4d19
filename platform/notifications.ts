import * as Notifications from 'expo-notifications';

/** A tapped notification, as the notifications platform reports it. */
export interface NotificationTap {
  id: string;
  data: Record<string, unknown>;
  /** The payload of the notification's trigger, where the platform gives one. */
  triggerPayload: Record<string, unknown> | null;
}

export interface NotificationPermission {
  /** Granted, or on iOS provisionally authorised. */
  granted: boolean;
  /** The system may still ask the user. */
  canAskAgain: boolean;
}

type Status = Awaited<ReturnType<typeof Notifications.getPermissionsAsync>>;

const permissionOf = (status: Status): NotificationPermission => ({
  granted:
    status.granted || status.ios?.status === Notifications.IosAuthorizationStatus.PROVISIONAL,
  canAskAgain: status.canAskAgain,
});

export async function notificationPermission(): Promise<NotificationPermission> {
  return permissionOf(await Notifications.getPermissionsAsync());
}

/** Asks the user; true when notifications may be shown. */
export async function requestNotificationPermission(): Promise<boolean> {
  return permissionOf(await Notifications.requestPermissionsAsync()).granted;
}

type Response = NonNullable<ReturnType<typeof Notifications.useLastNotificationResponse>>;

function asTap(response: Response): NotificationTap {
  const { request } = response.notification;
  const trigger = request.trigger as { payload?: unknown } | null;
  const payload = trigger && typeof trigger.payload === 'object' ? trigger.payload : null;
  return {
    id: request.identifier,
    data: (request.content.data ?? {}) as Record<string, unknown>,
    triggerPayload: payload as Record<string, unknown> | null,
  };
}

/** Notifications arriving while the app runs go to the list only: no banner, no sound, badge set. */
export function setQuietPresentation(): void {
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: false,
      shouldShowList: true,
      shouldPlaySound: false,
      shouldSetBadge: true,
    }),
  });
}

/** The last notification the user tapped, or null. */
export function useLastNotificationTap(): NotificationTap | null {
  const response = Notifications.useLastNotificationResponse();
  return response ? asTap(response) : null;
}

export function clearLastNotificationTap(): Promise<void> {
  return Notifications.clearLastNotificationResponseAsync();
}
