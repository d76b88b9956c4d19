import type { PushAvailability, StorePushModule } from '../platform/storePush';

type Listener = (event: never) => void;

/**
 * A store push module for Node tests, which have no store push service: it hands out the token
 * it is given and lets the test announce a new one.
 */
export function createTestStorePush(
  options: {
    store?: string | null;
    configured?: boolean;
    availability?: PushAvailability;
    token?: string;
  } = {},
) {
  let token = options.token ?? 'token-1';
  const listeners = new Map<string, Set<Listener>>();
  const module: StorePushModule = {
    getStore: () => (options.store === undefined ? 'rustore' : options.store),
    isConfigured: () => options.configured ?? true,
    checkAvailability: async () => options.availability ?? { available: true },
    getToken: async () => token,
    getInitialNotification: async () => null,
    addListener(event: string, listener: Listener) {
      const set = listeners.get(event) ?? new Set();
      listeners.set(event, set);
      set.add(listener);
      return { remove: () => set.delete(listener) };
    },
  } as StorePushModule;
  return {
    module,
    listening: (event: string) => listeners.get(event)?.size ?? 0,
    /** The store hands the device a new token. */
    newToken(next: string) {
      token = next;
      listeners.get('onToken')?.forEach((listener) => (listener as (e: object) => void)({ token }));
    },
  };
}
