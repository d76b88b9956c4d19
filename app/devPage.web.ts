import type { ComponentType } from 'react';

/** In a build made for development, "?dev=<name>" opens one of the development pages instead. */
export function devPage(): ComponentType | null {
  // The bundler inlines the setting and drops this branch, and the pages with it, from other
  // builds; it removes a false branch but not the code after an early return.
  if (process.env.EXPO_PUBLIC_DEV_PAGES === '1') {
    const name = new URLSearchParams(window.location.search).get('dev');
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { DEV_PAGES } = require('../dev/pages') as typeof import('../dev/pages');
    return (name && DEV_PAGES[name]) || null;
  }
  return null;
}
