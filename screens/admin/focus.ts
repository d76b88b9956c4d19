import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';

import type { IsLive } from './types';

/** Runs `load` each time the screen comes into view; results after it has gone are dropped. */
export function useLoadOnFocus(load: (isLive: IsLive) => Promise<void>): void {
  useFocusEffect(
    useCallback(() => {
      let live = true;
      void load(() => live);
      return () => {
        live = false;
      };
    }, [load]),
  );
}

/** A list read from the server by each load; a failed load keeps the list shown. */
export function useServerList<T>(read: () => Promise<T[] | null>) {
  const [list, setList] = useState<T[]>([]);
  const load = useCallback(
    async (isLive: IsLive) => {
      try {
        const next = await read();
        if (isLive()) setList(next ?? []);
      } catch {
        // The list stays as it was.
      }
    },
    [read],
  );
  return { list, load };
}
