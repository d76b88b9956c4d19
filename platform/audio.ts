// Voice recording and playback on the device.
import { File } from 'expo-file-system';

import { usePlayerWith, useRecorderWith, type PlayerStatus } from './audio.shared';

export {
  setPlaybackMode,
  type PlayerDevice,
  type PlayerStatus,
  type RecorderDevice,
  type RecorderStatus,
} from './audio.shared';

// The device recorder counts in seconds.
export const useRecorderDevice = () => useRecorderWith((recorder) => recorder.currentTime * 1000);

const asIs = async (uri: string) => uri;

export const usePlayerDevice = (onStatus: (status: PlayerStatus) => void) =>
  usePlayerWith(onStatus, asIs);

/** Deletes a recording that is not kept. */
export async function discardRecording(uri: string): Promise<void> {
  const file = new File(uri);
  if (file.exists) file.delete();
}
