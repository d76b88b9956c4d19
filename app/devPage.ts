import type { ComponentType } from 'react';

/** Development pages exist only in the browser build. */
export function devPage(): ComponentType | null {
  return null;
}
