// Voice recording and playback in the browser: the page's media recorder and audio element.
// Recordings are object URLs; the app's own files are handed to the player as object URLs too.
import { useEffect, useMemo, useRef } from 'react';

import { usePlayerWith, useRecorderWith, type PlayerStatus } from './audio.shared';
import { files } from './files';

export {
  setPlaybackMode,
  type PlayerDevice,
  type PlayerStatus,
  type RecorderDevice,
  type RecorderStatus,
} from './audio.shared';

// The browser recorder keeps no running time of its own; its status carries the length.
export const useRecorderDevice = () => useRecorderWith(() => 0);

export function usePlayerDevice(onStatus: (status: PlayerStatus) => void) {
  const loaded = useRef<string | null>(null);
  const release = () => {
    if (loaded.current) URL.revokeObjectURL(loaded.current);
    loaded.current = null;
  };
  useEffect(() => release, []);
  const sourceOf = useMemo(
    () => async (uri: string) => {
      if (!uri.startsWith('opfs:')) return uri;
      const bytes = await files.read(uri);
      release();
      const url = URL.createObjectURL(
        new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'audio/mp4' }),
      );
      loaded.current = url;
      return url;
    },
    [],
  );
  return usePlayerWith(onStatus, sourceOf);
}

/** Lets go of a recording that is not kept. */
export async function discardRecording(uri: string): Promise<void> {
  if (uri.startsWith('blob:')) URL.revokeObjectURL(uri);
}
