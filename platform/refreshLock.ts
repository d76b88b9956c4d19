// One token refresh at a time. On the device one script runtime holds the token store, so a
// queue in memory is the whole lock.
import { createMemoryLock, type RefreshLock } from './refreshLock.shared';

export const refreshLock: RefreshLock = createMemoryLock();
