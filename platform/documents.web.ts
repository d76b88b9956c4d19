// In the browser a document opens in a new tab, from the bytes of the app's own file.
import { files } from './files';

export { pickDocument, pickDocuments, type PickedFile } from './documents.shared';

export async function openDocument(uri: string, mimeType: string): Promise<void> {
  const bytes = await files.read(uri);
  const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mimeType }));
  const opened = window.open(url, '_blank');
  if (!opened) {
    URL.revokeObjectURL(url);
    throw new Error('the browser refused to open the document');
  }
  // The tab reads the address as it opens; the object can go once it has had time to.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}
