import type { StorePushModule } from './storePush';

// The browser has no store push service.
export const storePush: StorePushModule | null = null;
