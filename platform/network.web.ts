import type { NetworkState } from './network';

export type { NetworkState } from './network';

// Browsers tell the connection type only on some systems; a desktop browser is not on mobile data.
export async function readNetworkState(): Promise<NetworkState> {
  const connection = (navigator as Navigator & { connection?: { type?: string } }).connection;
  const online = navigator.onLine;
  const type = !online ? 'none' : connection?.type === 'cellular' ? 'cellular' : 'wifi';
  return { type, connected: online, internetReachable: online ? null : false };
}

/** Calls the listener each time the browser goes from offline to online. */
export function onNetworkBack(listener: () => void): () => void {
  window.addEventListener('online', listener);
  return () => window.removeEventListener('online', listener);
}
