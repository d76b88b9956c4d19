// One submission at a time: busy while it runs, the error cleared first and set when it fails.
import { useCallback, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';

import { failureText } from '../../api/errors';

export function useSubmit(describe?: (failure: unknown) => string | null) {
  const { t } = useTranslation();
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // A second press before the busy state has rendered must not start a second submission.
  const inFlight = useRef(false);

  const submit = useCallback(
    async (work: () => Promise<void>) => {
      if (inFlight.current) return;
      inFlight.current = true;
      setBusy(true);
      setError(null);
      try {
        await work();
      } catch (failure) {
        setError(describe?.(failure) ?? failureText(failure, t('common.networkError')));
      } finally {
        inFlight.current = false;
        setBusy(false);
      }
    },
    [describe, t],
  );
  return { busy, error, setError, submit };
}
