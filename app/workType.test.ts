import type { SecureStore } from '../platform/secureStore';
import { createMemorySecureStore } from '../test/secureStore';
import { getWorkType, readWorkTypeStored, setWorkType, WORK_TYPE_KEY } from './workType';

describe('the stored work type', () => {
  it.each([
    ['nothing stored', undefined, null],
    ['an empty text', '', null],
    ['a supported type', 'signs', 'signs'],
    ['a kind this build does not support', 'curbs', null],
    ['JSON instead of the bare id', '"signs"', null],
  ])('%s', async (_case, stored, expected) => {
    const store = createMemorySecureStore(stored === undefined ? {} : { [WORK_TYPE_KEY]: stored });
    expect(await getWorkType(store)).toBe(expected);
    expect(await readWorkTypeStored(store)).toBe(expected !== null);
  });

  it('is stored as the bare id', async () => {
    const store = createMemorySecureStore();
    await setWorkType('signs', store);
    expect(store.values.get(WORK_TYPE_KEY)).toBe('signs');
  });

  it('counts a failed read as none stored for the gate, while getWorkType passes it on', async () => {
    const broken: SecureStore = {
      getItem: () => Promise.reject(new Error('keystore locked')),
      setItem: () => Promise.resolve(),
      deleteItem: () => Promise.resolve(),
    };
    await expect(getWorkType(broken)).rejects.toThrow('keystore locked');
    expect(await readWorkTypeStored(broken)).toBe(false);
  });
});
