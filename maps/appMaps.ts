// The process's one offline region store, engine choice and location reporter over the real
// facilities.
import { useEffect, useSyncExternalStore } from 'react';

import { api } from '../api/api';
import { currentAppState, onAppStateChange } from '../platform/appLifecycle';
import { location } from '../platform/location';
import { readNetworkState } from '../platform/network';
import { offlinePacks } from '../platform/offlinePacks';
import { appCache } from '../sync/deviceData';
import { createMapEngineChoice } from './engine';
import { createLocationReporter } from './location';
import { hasMapKey } from './mapKey';
import { createOfflineRegions } from './offlineRegions';
import { OFFLINE_STYLE } from './styles';

export const offlineRegions = createOfflineRegions({
  packs: offlinePacks,
  readNetwork: readNetworkState,
  cache: appCache,
  styleUrl: OFFLINE_STYLE,
});

export const {
  offlineRegionState,
  refreshOfflineRegions,
  downloadOfflineRegion,
  deleteOfflineRegion,
  autoDownloadDefaultRegion,
  offlineAvailable,
  offlineCovers,
} = offlineRegions;

/** Redraws its owner on every region state change; gives the change counter. */
export function useOfflineRegionsVersion(): number {
  return useSyncExternalStore(
    offlineRegions.subscribe,
    offlineRegions.version,
    offlineRegions.version,
  );
}

export const {
  chooseMapEngine,
  useChosenMapEngine,
  setSatellite,
  useSatellite,
  loadSatellite,
  useMapEngine,
} = createMapEngineChoice({
  regions: offlineRegions,
  readNetwork: readNetworkState,
  cache: appCache,
  hasMapKey,
});

export const { reportNow, reportPosition, useLocationReporter, useOwnLocation } =
  createLocationReporter({
    location,
    reportLocation: (report) => api.reportLocation(report),
    appState: { current: currentAppState, onChange: onAppStateChange },
  });

/** The map work of a signed-in stack: position reports, the saved satellite switch and the
 * default region's automatic download. */
export function useSignedInMaps(): void {
  useLocationReporter();
  useEffect(() => {
    void loadSatellite();
    void autoDownloadDefaultRegion();
  }, []);
}
