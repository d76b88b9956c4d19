// Camera frames the app analyses and then lets go, through expo-file-system.
import { File } from 'expo-file-system';

/** Deletes a frame's file; a missing one is no error. */
export async function removeFrameFile(uri: string): Promise<void> {
  const file = new File(uri);
  if (file.exists) file.delete();
}
