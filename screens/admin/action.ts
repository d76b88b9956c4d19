import { useCallback, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';

import { failureText } from '../../api/errors';

/** What an action returns to leave the screen busy, when it has already left the screen. */
export const KEEP_BUSY = 'keepBusy';

const SHOWN_FAILURE = 'ShownFailure';

/** A failure found on the device; the screen shows its text, which says what failed. */
export function shownFailure(text: string): Error {
  const error = new Error(text);
  error.name = SHOWN_FAILURE;
  return error;
}

/**
 * The editors' action runner: busy while an action runs, the message cleared first and set to the
 * failure's text when it fails: the server's reason, a `shownFailure`'s own text, else the
 * lost-connection text.
 */
export function useAdminAction() {
  const { t } = useTranslation();
  const [message, setMessage] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const act = useCallback(
    async (action: () => Promise<typeof KEEP_BUSY | void>) => {
      setBusy(true);
      setMessage(null);
      try {
        if ((await action()) === KEEP_BUSY) return;
      } catch (error) {
        setMessage(
          error instanceof Error && error.name === SHOWN_FAILURE
            ? error.message
            : failureText(error, t('common.networkError')),
        );
      }
      setBusy(false);
    },
    [t],
  );
  return { message, busy, act };
}

/**
 * Loads of one screen may overlap (a focus load and an action's reload, or an action's answer);
 * `begin` marks a new one, and the check it returns says whether no later one has begun since.
 */
export function useLatestLoad() {
  const count = useRef(0);
  return useCallback(() => {
    const ticket = ++count.current;
    return () => ticket === count.current;
  }, []);
}
