// What the offline maps screen shows for each region and what pressing a region does.
import type { TFunction } from 'i18next';

import type { ChoiceOption } from '../../packages/ui';
import type { AlertButton } from '../../platform/alert';
import type { NetworkState } from '../../platform/network';
import type { OfflineRegionState } from '../../maps/offlineRegions';
import type { OfflineRegion } from '../../maps/regions';
import { formatUploadDate } from '../pod/formatUploadDate';

/** Megabytes to the nearest whole number, at least 1. */
export function megabytes(bytes: number): number {
  return Math.max(1, Math.round(bytes / 1000000));
}

export function regionName(region: OfflineRegion, language: string): string {
  return language.startsWith('ru') ? region.ru : region.en;
}

export function regionOption(
  region: OfflineRegion,
  state: OfflineRegionState,
  name: string,
  t: TFunction,
): ChoiceOption {
  const base = { id: region.id };
  switch (state.kind) {
    case 'downloading':
      return {
        ...base,
        label: t('offlineMaps.downloading', { name, percent: state.percent }),
        color: 'blue',
        textColor: 'white',
        subtitle: t('offlineMaps.progress', {
          done: megabytes(state.bytes),
          total: region.megabytes,
        }),
        progress: state.percent / 100,
      };
    case 'ready':
      return state.outdated
        ? {
            ...base,
            label: t('offlineMaps.outdated', { name }),
            color: 'orange',
            textColor: 'black',
          }
        : { ...base, label: t('offlineMaps.ready', { name }), color: 'green', textColor: 'white' };
    case 'error':
      return {
        ...base,
        label: t('offlineMaps.failed', { name }),
        color: 'red',
        textColor: 'white',
      };
    case 'none':
      return {
        ...base,
        label: t('offlineMaps.notDownloaded', { name, size: region.megabytes }),
        color: 'blue',
        textColor: 'white',
      };
  }
}

export interface RegionPressDeps {
  t: TFunction;
  name: string;
  readNetwork(): Promise<NetworkState>;
  showAlert(title: string, message: string | undefined, buttons: AlertButton[]): void;
  download(region: OfflineRegion): Promise<void>;
  remove(region: OfflineRegion): Promise<void>;
}

/** Downloads at once on Wi-Fi; otherwise asks first, also without any connection. */
async function downloadStep(region: OfflineRegion, deps: RegionPressDeps) {
  const network = await deps.readNetwork().catch(() => null);
  if (network?.type === 'wifi') {
    void deps.download(region);
    return;
  }
  const { t } = deps;
  deps.showAlert(
    t('offlineMaps.cellularTitle'),
    t('offlineMaps.cellularMessage', { name: deps.name, size: region.megabytes }),
    [
      { text: t('offlineMaps.cancel'), style: 'cancel' },
      { text: t('offlineMaps.download'), onPress: () => void deps.download(region) },
    ],
  );
}

export async function pressRegion(
  region: OfflineRegion,
  state: OfflineRegionState,
  deps: RegionPressDeps,
): Promise<void> {
  if (state.kind === 'downloading') return;
  if (state.kind !== 'ready') return downloadStep(region, deps);
  const { t } = deps;
  deps.showAlert(
    deps.name,
    t('offlineMaps.readyDetails', {
      date: formatUploadDate(state.updatedAt),
      size: megabytes(state.bytes),
    }),
    [
      { text: t('offlineMaps.cancel'), style: 'cancel' },
      { text: t('offlineMaps.update'), onPress: () => void downloadStep(region, deps) },
      {
        text: t('offlineMaps.delete'),
        style: 'destructive',
        onPress: () => void deps.remove(region).catch(() => undefined),
      },
    ],
  );
}
