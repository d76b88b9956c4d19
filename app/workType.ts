// The kind of street work done with this device, chosen once and kept in secure storage.
import { secureStore as deviceStore, type SecureStore } from '../platform/secureStore';
import { WORK_TYPES } from '../sync/domain';

export const WORK_TYPE_KEY = 'vexta.workType';

/** The stored work type when this build supports it, else null. */
export async function getWorkType(store: SecureStore = deviceStore): Promise<string | null> {
  const stored = await store.getItem(WORK_TYPE_KEY);
  return stored && (WORK_TYPES as readonly string[]).includes(stored) ? stored : null;
}

export function setWorkType(id: string, store: SecureStore = deviceStore): Promise<void> {
  return store.setItem(WORK_TYPE_KEY, id);
}

/**
 * Whether a work type is stored, for the root gate. A store that cannot be read counts as none
 * stored, so the gate shows and choosing again writes it anew.
 */
export function readWorkTypeStored(store?: SecureStore): Promise<boolean> {
  return getWorkType(store).then(
    (type) => type !== null,
    () => false,
  );
}
