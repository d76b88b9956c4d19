import { getRandomValues } from 'expo-crypto';

/** Random bytes from a cryptographic source, or null when the platform offers none. */
export function cryptoRandomBytes(count: number): Uint8Array | null {
  const bytes = new Uint8Array(count);
  // Browsers, Node and recent engines carry Web Crypto; older devices go through the native module.
  if (typeof globalThis.crypto?.getRandomValues === 'function') {
    return globalThis.crypto.getRandomValues(bytes);
  }
  try {
    return getRandomValues(bytes);
  } catch {
    return null;
  }
}
