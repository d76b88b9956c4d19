// One token refresh at a time across every tab of the app's origin: the tabs share the token
// store, so a refresh waits for the others through the Web Locks API.
import { createMemoryLock, type RefreshLock } from './refreshLock.shared';

const LOCK_NAME = 'vexta.tokens.refresh';
const inThisTab = createMemoryLock();

export const refreshLock: RefreshLock = <T>(task: () => Promise<T>) =>
  // Older browsers and pages that are not secure contexts have no lock manager.
  typeof navigator !== 'undefined' && navigator.locks
    ? navigator.locks.request(LOCK_NAME, task)
    : inThisTab(task);
