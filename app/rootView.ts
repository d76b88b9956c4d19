// Which of its screens the root shows; the first matching rule wins.
import type { SessionStatus } from '../api/session';

export type RootView = 'loading' | 'language' | 'sign-in' | 'work-type-gate' | 'signed-in';

export interface RootViewInput {
  status: SessionStatus;
  hasUser: boolean;
  languageOpen: boolean;
  /** Unset until the stored work type has been read for this session. */
  workTypeStored: boolean | null;
}

export function rootView({
  status,
  hasUser,
  languageOpen,
  workTypeStored,
}: RootViewInput): RootView {
  if (status === 'loading') return 'loading';
  if (status !== 'signed-in' || !hasUser) return languageOpen ? 'language' : 'sign-in';
  if (workTypeStored === null) return 'loading';
  return workTypeStored ? 'signed-in' : 'work-type-gate';
}
