import type { ComponentType } from 'react';

import { DEV_PAGES } from '../dev/pages';

/** In a build made for development, "?dev=<name>" opens one of the development pages instead. */
export function devPage(): ComponentType | null {
  if (process.env.EXPO_PUBLIC_DEV_PAGES !== '1') return null;
  const name = new URLSearchParams(window.location.search).get('dev');
  return (name && DEV_PAGES[name]) || null;
}
