/** Random bytes from a cryptographic source, or null when the platform offers none. */
export function cryptoRandomBytes(count: number): Uint8Array | null {
  const bytes = new Uint8Array(count);
  // Browsers, Node and recent engines carry Web Crypto; older devices go through the native module.
  if (typeof globalThis.crypto?.getRandomValues === 'function') {
    return globalThis.crypto.getRandomValues(bytes);
  }
  try {
    // Required only here, so that Node scripts of the sync library never load a native module.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { getRandomValues } = require('expo-crypto') as typeof import('expo-crypto');
    return getRandomValues(bytes);
  } catch {
    return null;
  }
}
