import { setStringAsync } from 'expo-clipboard';

/** Puts plain text on the clipboard; rejects when the platform did not take it. */
export async function copyText(text: string): Promise<void> {
  if (!(await setStringAsync(text))) throw new Error('the clipboard did not take the text');
}
