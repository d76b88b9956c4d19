// The space's brigades as the team screens show them.
import type { TFunction } from 'i18next';
import { useCallback } from 'react';

import type { Brigade } from '../../api/types';
import { brigadeColor, brigadeListLabel, brigadeMark } from '../../sync/domain';
import { useServerList } from './focus';
import type { AdminApi } from './types';

export interface BrigadeRow {
  id: string;
  label: string;
  mark: string;
  /** A colour value. */
  markColor: string;
}

export const numberedBrigade = (t: TFunction) => (number: number) =>
  t('point.brigade.numbered', { number });

export function brigadeRow(brigade: Brigade, t: TFunction): BrigadeRow {
  return {
    id: brigade.id,
    label: brigadeListLabel(brigade, numberedBrigade(t)),
    mark: brigadeMark(brigade),
    markColor: brigadeColor(brigade.number),
  };
}

/** The brigades of the space; a failed load keeps the list shown. */
export function useBrigades(api: Pick<AdminApi, 'listBrigades'>, spaceId: string) {
  const read = useCallback(() => api.listBrigades(spaceId), [api, spaceId]);
  const { list: brigades, load } = useServerList(read);
  return { brigades, load };
}
