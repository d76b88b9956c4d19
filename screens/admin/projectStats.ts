// Per-project figures of the space for the last month.
import type { TFunction } from 'i18next';
import { useCallback } from 'react';

import type { ProjectStats } from '../../api/types';
import { formatDate } from './formatDate';
import { useServerList } from './focus';
import type { AdminApi } from './types';

export interface StatsCard {
  id: string;
  title: string;
  /** White lines, then grey ones. */
  figures: string[];
  dates: string[];
}

export function statsCard(row: ProjectStats, t: TFunction): StatsCard {
  const dates = [`${t('stats.started')}: ${formatDate(row.started_at)}`];
  if (row.first_point_at) dates.push(`${t('stats.firstPoint')}: ${formatDate(row.first_point_at)}`);
  dates.push(
    `${t('stats.finished')}: ${row.finished_at ? formatDate(row.finished_at) : t('stats.notFinished')}`,
  );
  return {
    id: row.project_id,
    title: row.name,
    figures: [
      `${t('stats.points')}: ${row.points_count}`,
      `${t('stats.credits')}: ${row.credits_withdrawn}`,
      `${t('stats.brigades')}: ${row.brigades.length ? row.brigades.join(', ') : '—'}`,
    ],
    dates,
  };
}

/** The space's project figures; a failed load keeps what is shown. */
export function useProjectStats(api: Pick<AdminApi, 'listProjectStats'>, spaceId: string) {
  const read = useCallback(() => api.listProjectStats(spaceId), [api, spaceId]);
  const { list: rows, load } = useServerList(read);
  return { rows, load };
}
