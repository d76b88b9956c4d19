import type { SecureStore } from '../platform/secureStore';

/** An in-memory secure store; `values` shows what was stored. */
export function createMemorySecureStore(initial: Record<string, string> = {}): SecureStore & {
  values: Map<string, string>;
} {
  const values = new Map(Object.entries(initial));
  return {
    values,
    getItem: async (key) => values.get(key) ?? null,
    setItem: async (key, value) => {
      values.set(key, value);
    },
    deleteItem: async (key) => {
      values.delete(key);
    },
  };
}
