import { getDocumentAsync } from 'expo-document-picker';

export interface PickedFile {
  uri: string;
  name: string;
  mimeType?: string;
  size?: number;
}

/** The first document picked, or null when the pick was cancelled or returned none. */
export async function pickDocument(type: string | string[]): Promise<PickedFile | null> {
  const result = await getDocumentAsync({ type, copyToCacheDirectory: true, multiple: false });
  const first = result.canceled ? undefined : result.assets?.[0];
  return first ? { uri: first.uri, name: first.name, mimeType: first.mimeType } : null;
}

/** Every document picked, in order; empty when the pick was cancelled. */
export async function pickDocuments(type: string | string[]): Promise<PickedFile[]> {
  const result = await getDocumentAsync({ type, copyToCacheDirectory: true, multiple: true });
  if (result.canceled) return [];
  return (result.assets ?? []).map((asset) => ({
    uri: asset.uri,
    name: asset.name,
    mimeType: asset.mimeType,
    size: asset.size,
  }));
}
