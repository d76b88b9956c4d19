import * as Linking from 'expo-linking';

/** Addresses that open the app: the one it was launched with, and every later one. */
export function getInitialLink(): Promise<string | null> {
  return Linking.getInitialURL();
}

export function addLinkListener(listener: (url: string) => void): { remove(): void } {
  return Linking.addEventListener('url', ({ url }) => listener(url));
}
