import { useState, useSyncExternalStore } from 'react';

// How many pop-up menus are open, for the whole process.
let openCount = 0;
const listeners = new Set<() => void>();

function notify() {
  for (const listener of [...listeners]) listener();
}

export function menuOpened(): void {
  openCount += 1;
  notify();
}

export function menuClosed(): void {
  openCount = Math.max(0, openCount - 1);
  notify();
}

export function openMenuCount(): number {
  return openCount;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const anyOpen = () => openCount > 0;

/** Whether any pop-up menu is open; the caller is drawn again when that changes. */
export function useMenuOpen(): boolean {
  return useSyncExternalStore(subscribe, anyOpen, anyOpen);
}

/**
 * The value, except while a menu is open: then the value of the last drawing with none open, so
 * that the rows under an open menu do not move or change until it closes.
 */
export function useFrozenWhileMenuOpen<T>(value: T): T {
  const open = useMenuOpen();
  // Taken when a menu opens (every view here is drawn again then) and dropped when the last
  // closes; state changes only at those two moments, so a caller may build the value afresh.
  const [frozen, setFrozen] = useState<{ value: T } | null>(() => (open ? { value } : null));
  if (open && frozen === null) setFrozen({ value });
  if (!open && frozen !== null) setFrozen(null);
  return open && frozen ? frozen.value : value;
}
