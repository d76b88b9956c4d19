// The system share sheet for a local file or a text, and opening a web address outside the app.
import { isAvailableAsync, shareAsync } from 'expo-sharing';
import { Linking, Share } from 'react-native';

export async function shareFile(uri: string, mimeType: string): Promise<void> {
  if (!(await isAvailableAsync())) throw new Error('sharing is not available here');
  await shareAsync(uri, { mimeType });
}

export async function shareText(text: string): Promise<void> {
  await Share.share({ message: text });
}

export async function openUrl(url: string): Promise<void> {
  await Linking.openURL(url);
}
