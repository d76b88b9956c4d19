import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';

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
