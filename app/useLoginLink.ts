// Sign-in links opened while the app runs, or the one that launched it, fill the sign-in form.
import { useEffect, useState } from 'react';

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

/**
 * The sign-in form's contents from the latest sign-in link. A link waits while the session is
 * restored and is dropped while someone is signed in; it never signs in by itself.
 */
export function useLoginLink(
  session: { status: SessionStatus },
  links: LinkSource = DEVICE_LINKS,
): LoginPrefill | null {
  const [pending, setPending] = useState<LoginLink | null>(null);
  const [prefill, setPrefill] = useState<LoginPrefill | null>(null);
  const { status } = session;

  useEffect(() => {
    let live = true;
    const take = (url: string | null) => {
      const link = url ? parseLoginLink(url) : null;
      if (live && link) setPending(link);
    };
    links.getInitialLink().then(take, () => undefined);
    const subscription = links.addLinkListener(take);
    return () => {
      live = false;
      subscription.remove();
    };
  }, [links]);

  useEffect(() => {
    if (!pending || status === 'loading') return;
    setPending(null);
    if (status === 'signed-out') {
      setPrefill((before) => ({ ...pending, key: (before?.key ?? 0) + 1 }));
    }
  }, [pending, status]);

  // A password stays in the form only until someone signs in.
  useEffect(() => {
    if (status === 'signed-in') setPrefill(null);
  }, [status]);

  return prefill;
}
