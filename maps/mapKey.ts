// The map provider's key, a build-time setting; without one the provider map is never shown.
import { MAP_KEY, TILES_URL } from '../platform/config';
import { initProviderMaps } from '../platform/mapProvider';

export { MAP_KEY };

export const hasMapKey = MAP_KEY !== '';

let initialised = false;

/** Initialises the provider SDK once, before any provider map view exists. */
export function initMapKit(): void {
  if (!hasMapKey || initialised) return;
  initialised = true;
  initProviderMaps(MAP_KEY, `${TILES_URL}/scheme/{z}/{x}/{y}.png`);
}
