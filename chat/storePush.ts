// The bridge to the store push module: every operation answers sensibly in a build without it,
// and only the token fetch fails there.
import type { PushAvailability, StorePushModule } from '../platform/storePush';

export const NO_STORE_PUSH_MODULE = 'no store push module in this build';

type Subscription = { remove(): void };

function roomIn(data: { room_id?: unknown } | null | undefined): string | null {
  const room = data?.room_id;
  return typeof room === 'string' && room.startsWith('!') ? room : null;
}

export function createStorePush(module: StorePushModule | null) {
  return {
    supported: module !== null,
    getStore: (): string | null => module?.getStore() ?? null,
    isConfigured: (): boolean => module?.isConfigured() ?? false,
    checkAvailability: async (): Promise<PushAvailability> =>
      module ? module.checkAvailability() : { available: false, reason: NO_STORE_PUSH_MODULE },
    async getToken(): Promise<string> {
      if (!module) throw new Error(NO_STORE_PUSH_MODULE);
      return module.getToken();
    },
    /** The room of the notification through which the app was launched. */
    async getInitialNotificationRoom(): Promise<string | null> {
      return module ? roomIn(await module.getInitialNotification()) : null;
    },
    addNotificationOpenedListener(callback: (roomId: string) => void): Subscription | null {
      if (!module) return null;
      return module.addListener('onNotificationOpened', (event) => {
        const room = roomIn(event);
        if (room) callback(room);
      });
    },
    addTokenListener(callback: (token: string) => void): Subscription | null {
      if (!module) return null;
      return module.addListener('onToken', (event) => {
        if (typeof event.token === 'string' && event.token) callback(event.token);
      });
    },
    addMessageListener(callback: (payload: unknown) => void): Subscription | null {
      return module ? module.addListener('onMessage', callback) : null;
    },
  };
}

export type StorePush = ReturnType<typeof createStorePush>;
