import * as Linking from 'expo-linking';

export { addLinkListener } from './links.shared';

/** Addresses that open the app: the one it was launched with, and every later one. */
export function getInitialLink(): Promise<string | null> {
  return Linking.getInitialURL();
}
