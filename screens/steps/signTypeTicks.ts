// A checklist of sign types, each ticked while a live record links it to the side or the work. A
// tap adds or soft-deletes that record; a tap on a row whose change is still being stored is
// dropped, so one sign type never gets two live records.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';

import { useLatest } from '../../platform/latest';

import type { SignTypeRecord } from '../../sync/types';

export interface TickRecords {
  /** The live sign types, in store order, and the live records that tick them. */
  load(): Promise<[SignTypeRecord[], { id: string; sign_type_id: string }[]]>;
  add(signTypeId: string): Promise<{ id: string }>;
  remove(recordId: string): Promise<unknown>;
}

export interface TickState {
  types: SignTypeRecord[];
  /** Sign type id → id of the record that ticks it. */
  ticked: ReadonlyMap<string, string>;
}

export const EMPTY_TICKS: TickState = { types: [], ticked: new Map() };

export async function loadTicks(records: TickRecords): Promise<TickState> {
  const [types, links] = await records.load();
  return { types, ticked: new Map(links.map((link) => [link.sign_type_id, link.id])) };
}

/**
 * The toggles, apart from React: `toggle` stores the change of one row and hands the new ticks
 * to `update`; it resolves false when the tap was dropped or the store failed.
 */
export function createTicker(
  records: TickRecords,
  read: () => ReadonlyMap<string, string>,
  update: (change: (ticked: ReadonlyMap<string, string>) => ReadonlyMap<string, string>) => void,
) {
  const pending = new Set<string>();
  return {
    pending: () => pending.size,
    async toggle(signTypeId: string): Promise<boolean> {
      if (pending.has(signTypeId)) return false;
      pending.add(signTypeId);
      try {
        const recordId = read().get(signTypeId);
        if (recordId !== undefined) {
          await records.remove(recordId);
          update((ticked) => {
            const next = new Map(ticked);
            next.delete(signTypeId);
            return next;
          });
        } else {
          const { id } = await records.add(signTypeId);
          update((ticked) => new Map(ticked).set(signTypeId, id));
        }
        return true;
      } catch {
        return false;
      } finally {
        pending.delete(signTypeId);
      }
    },
  };
}

/**
 * The checklist's rows, read each time the screen gains focus, and their toggles. `records` is
 * kept by the caller (memoised on what it reads), so a new one reads the rows again.
 */
export function useSignTypeTicks(records: TickRecords) {
  const [state, setState] = useState<TickState>(EMPTY_TICKS);
  const [busy, setBusy] = useState(0);
  const ticked = useLatest(state.ticked);
  const latest = useLatest(records);

  useFocusEffect(
    useCallback(() => {
      let live = true;
      loadTicks(records).then(
        (loaded) => {
          if (live) setState(loaded);
        },
        () => undefined,
      );
      return () => {
        live = false;
      };
    }, [records]),
  );

  const [ticker] = useState(() =>
    createTicker(
      {
        load: () => latest.current.load(),
        add: (id) => latest.current.add(id),
        remove: (id) => latest.current.remove(id),
      },
      () => ticked.current,
      (change) =>
        setState((current) => {
          const next = { ...current, ticked: change(current.ticked) };
          // The next tap reads these ticks even before the screen draws them.
          ticked.current = next.ticked;
          return next;
        }),
    ),
  );

  const toggle = useCallback(
    async (signTypeId: string) => {
      setBusy((n) => n + 1);
      try {
        await ticker.toggle(signTypeId);
      } finally {
        setBusy((n) => n - 1);
      }
    },
    [ticker],
  );

  return { ...state, busy: busy > 0, toggle };
}
