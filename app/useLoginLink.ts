// Sign-in links opened while the app runs, or the one that launched it, fill the sign-in form.
import { useEffect, useReducer } from 'react';

import type { SessionStatus } from '../api/session';
import { addLinkListener, getInitialLink } from '../platform/links';
import { parseLoginLink, type LoginLink } from './loginLink';

export interface LinkSource {
  getInitialLink(): Promise<string | null>;
  addLinkListener(listener: (url: string) => void): { remove(): void };
}

const DEVICE_LINKS: LinkSource = { getInitialLink, addLinkListener };

/** A login and password for the sign-in form; `key` changes with every link taken. */
export interface LoginPrefill extends LoginLink {
  key: number;
}

interface LinkState {
  status: SessionStatus;
  /** A link that waits for the session restore to end. */
  pending: LoginLink | null;
  prefill: LoginPrefill | null;
}

type LinkEvent = { type: 'link'; link: LoginLink } | { type: 'status'; status: SessionStatus };

function settle(state: LinkState, link: LoginLink | null): LinkState {
  if (!link) return state;
  if (state.status === 'loading') return { ...state, pending: link };
  if (state.status === 'signed-in') return { ...state, pending: null };
  return { ...state, pending: null, prefill: { ...link, key: (state.prefill?.key ?? 0) + 1 } };
}

function loginLinkReducer(state: LinkState, event: LinkEvent): LinkState {
  if (event.type === 'link') return settle(state, event.link);
  // A password stays in the form only until someone signs in.
  const next = {
    ...state,
    status: event.status,
    prefill: event.status === 'signed-in' ? null : state.prefill,
  };
  return settle(next, state.pending);
}

/**
 * The sign-in form's contents from the latest sign-in link. A link waits while the session is
 * restored and is dropped while someone is signed in; it never signs in by itself.
 */
export function useLoginLink(
  session: { status: SessionStatus },
  links: LinkSource = DEVICE_LINKS,
): LoginPrefill | null {
  const { status } = session;
  const [state, dispatch] = useReducer(loginLinkReducer, {
    status,
    pending: null,
    prefill: null,
  });
  if (state.status !== status) dispatch({ type: 'status', status });

  useEffect(() => {
    let live = true;
    const take = (url: string | null) => {
      const link = url ? parseLoginLink(url) : null;
      if (live && link) dispatch({ type: 'link', link });
    };
    links.getInitialLink().then(take, () => undefined);
    const subscription = links.addLinkListener(take);
    return () => {
      live = false;
      subscription.remove();
    };
  }, [links]);

  return state.prefill;
}
