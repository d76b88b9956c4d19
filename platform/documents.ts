// Picking documents and opening local files in the system's viewer.
import { isAvailableAsync, shareAsync } from 'expo-sharing';

export { pickDocument, pickDocuments, type PickedFile } from './documents.shared';

/** Hands the file to an app that can show it; the hand-over grants that app read access. */
export async function openDocument(uri: string, mimeType: string): Promise<void> {
  if (!(await isAvailableAsync())) throw new Error('no app can open documents here');
  await shareAsync(uri, { mimeType });
}
