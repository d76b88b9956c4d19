// The offline maps screen: every region with its pack's state; download, update and delete.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';
import { useTranslation } from 'react-i18next';

import type { RouteProps } from '../../app/routes';
import {
  deleteOfflineRegion,
  downloadOfflineRegion,
  offlineRegionState,
  refreshOfflineRegions,
  useOfflineRegionsVersion,
} from '../../maps/appMaps';
import { OFFLINE_REGIONS } from '../../maps/regions';
import { showAlert } from '../../platform/alert';
import { readNetworkState } from '../../platform/network';
import { OfflineMapsView } from './OfflineMapsView';
import { pressRegion, regionName, regionOption } from './offlineRows';

export function OfflineMapsRoute({ navigation }: RouteProps<'OfflineMaps'>) {
  const { t, i18n } = useTranslation();
  useOfflineRegionsVersion();
  useFocusEffect(
    useCallback(() => {
      refreshOfflineRegions().catch(() => undefined);
    }, []),
  );

  const name = (id: string) => {
    const region = OFFLINE_REGIONS.find((r) => r.id === id);
    return region ? regionName(region, i18n.language) : id;
  };
  const onSelect = (id: string) => {
    const region = OFFLINE_REGIONS.find((r) => r.id === id);
    if (!region) return;
    void pressRegion(region, offlineRegionState(id), {
      t,
      name: name(id),
      readNetwork: readNetworkState,
      showAlert,
      download: downloadOfflineRegion,
      remove: deleteOfflineRegion,
    });
  };

  return (
    <OfflineMapsView
      title={t('offlineMaps.title')}
      backLabel={t('common.back')}
      options={OFFLINE_REGIONS.map((region) =>
        regionOption(region, offlineRegionState(region.id), name(region.id), t),
      )}
      onSelect={onSelect}
      onBack={() => navigation.goBack()}
    />
  );
}
