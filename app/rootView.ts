// Which of its screens the root shows; the first matching rule wins.
import type { SessionStatus } from '../api/session';

export type RootView = 'loading' | 'language' | 'sign-in' | 'work-type-gate' | 'signed-in';

export interface RootViewInput {
  status: SessionStatus;
  hasUser: boolean;
  languageOpen: boolean;
  /** Unset until the stored work type has been read for this session. */
  workTypeStored: boolean | null;
  /** Whether the signed-in app's code has been fetched. */
  signedInLoaded: boolean;
}

export function rootView({
  status,
  hasUser,
  languageOpen,
  workTypeStored,
  signedInLoaded,
}: RootViewInput): RootView {
  if (status === 'loading') return 'loading';
  if (status !== 'signed-in' || !hasUser) return languageOpen ? 'language' : 'sign-in';
  if (workTypeStored === null) return 'loading';
  if (!workTypeStored) return 'work-type-gate';
  return signedInLoaded ? 'signed-in' : 'loading';
}
