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
  const [kept, setKept] = useState(value);
  if (!open && kept !== value) setKept(value);
  return open ? kept : value;
}
