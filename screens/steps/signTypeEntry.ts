// New sign types are named on the service at once, so only with a connection; the device gets
// the record with its next pull.
import { useState } from 'react';
import { useTranslation } from 'react-i18next';

import type { ApiClient } from '../../api/client';
import { failureText } from '../../api/errors';
import type { SyncEngine } from '../../sync/engine';
import { useSingleFlight } from './singleFlight';

export type SignTypeApi = Pick<ApiClient, 'createSignType' | 'createOtherItem'>;

async function newSignTypeId(api: SignTypeApi, name: string): Promise<string> {
  const type = await api.createSignType({ name });
  if (typeof type?.id !== 'string') throw new Error('the service gave no sign type');
  return type.id;
}

/** Makes the type and sets it as the work's sign type. */
export async function createWorkSignType(
  api: SignTypeApi,
  engine: SyncEngine,
  actionId: string,
  name: string,
): Promise<void> {
  await engine.updateAction(actionId, { sign_type_id: await newSignTypeId(api, name) });
}

/** Makes the type and an other item of the work with it, both on the service. */
export async function createOtherItemType(
  api: SignTypeApi,
  actionId: string,
  name: string,
): Promise<void> {
  await api.createOtherItem(actionId, await newSignTypeId(api, name));
}

/** A name entry's submit: busy while it runs, once at a time, the failure as its text. */
export function useNameSubmit(action: (name: string) => Promise<void>) {
  const { t } = useTranslation();
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const submit = useSingleFlight(async (name: string) => {
    setBusy(true);
    setError(null);
    try {
      await action(name);
    } catch (failure) {
      setError(failureText(failure, t('common.networkError')));
    } finally {
      setBusy(false);
    }
  });
  return { busy, error, submit };
}
