import * as Linking from 'expo-linking';

export { addLinkListener } from './links.shared';

/**
 * The address the page was opened with. A password in it is taken once and then removed from
 * the address bar and the history, so it does not linger where anyone can read it.
 */
export async function getInitialLink(): Promise<string | null> {
  const url = await Linking.getInitialURL();
  const shown = new URL(window.location.href);
  if (shown.searchParams.has('password')) {
    shown.searchParams.delete('password');
    window.history.replaceState(window.history.state, '', shown.toString());
  }
  return url;
}
