// The project map over the app's own client, store, files and map facilities.
import { api } from '../../api/api';
import { hasMapKey } from '../../maps/mapKey';
import { setSatellite, useMapEngine, useOwnLocation, useSatellite } from '../../maps/appMaps';
import { selectedPodCache } from '../../sync/deviceData';
import { openDocument } from '../../platform/documents';
import { podFiles, usePodStatus } from '../pod/services';
import { createMapRoute } from './MapRoute';

export const MapRoute = createMapRoute({
  api,
  selectedPodCache,
  podPdfFile: podFiles.podPdfFile,
  openDocument,
  usePodStatus,
  useMapEngine,
  useSatellite,
  setSatellite,
  useOwnLocation,
  hasMapKey,
});

export { createMapRoute, type MapRouteDeps } from './MapRoute';
export { toLatLng, toLatLon } from './coordinates';
export {
  crewPinLook,
  currentPod,
  mapMarkers,
  selectionLabels,
  shownCrews,
  summarizePoint,
  type PointSummary,
} from './mapModel';
export { CREW_POLL_MS, useCrewLocations, useMapData, type MapData } from './useMapData';
