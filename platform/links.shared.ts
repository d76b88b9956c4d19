import * as Linking from 'expo-linking';

export function addLinkListener(listener: (url: string) => void): { remove(): void } {
  return Linking.addEventListener('url', ({ url }) => listener(url));
}
