export { CONE_PLACEMENT, ClosurePin, CrewPin, Dot, PointPin, SelfPin, pinPlacement } from './pins';
export type { CrewBadge, MarkerPlacement, PointPinProps } from './pins';
export { GearIcon, MapSwitchIcon, SatelliteIcon } from './icons';
export {
  DEFAULT_CAMERA,
  maxZoomOf,
  ProjectMap,
  startCamera,
  useNativeMapLoaded,
} from './ProjectMap';
export type {
  MapCamera,
  MapMarker,
  ProjectMapHandle,
  ProjectMapProps,
  ShownMapEngine,
} from './ProjectMap';
export { hasMapKey, initMapKit, MAP_KEY } from './mapKey';
export { pickMapEngine } from './engine';
export type { MapEngine, MapEngineInput, MapEngineState } from './engine';
export { DEFAULT_REGION_ID, OFFLINE_REGIONS } from './regions';
export type { Bounds, OfflineRegion } from './regions';
export type { OfflineRegionState } from './offlineRegions';
export { OFFLINE_STYLE, SATELLITE_STYLE } from './styles';
export type { LocateResult } from './location';
export {
  autoDownloadDefaultRegion,
  chooseMapEngine,
  deleteOfflineRegion,
  downloadOfflineRegion,
  loadSatellite,
  offlineAvailable,
  offlineCovers,
  offlineRegionState,
  refreshOfflineRegions,
  reportPosition,
  setSatellite,
  useChosenMapEngine,
  useLocationReporter,
  useMapEngine,
  useOfflineRegionsVersion,
  useOwnLocation,
  useSatellite,
  useSignedInMaps,
} from './appMaps';
