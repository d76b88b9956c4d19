// How a chat location is written: as text, as a web map link and as the preview's cache name.
import { YANDEX_MAPS_URL } from '../../platform/config';
import type { LatLon } from '../../sync/domain';

export const PICKER_ZOOM = 17;
/** Where a picker map starts before the own position is known. */
export const DEFAULT_CENTER: LatLon & { zoom: number } = {
  lat: 55.751244,
  lon: 37.618423,
  zoom: 10,
};

/** "55.75124, 37.61842": five decimals each. */
export function coordinatesText({ lat, lon }: LatLon): string {
  return `${lat.toFixed(5)}, ${lon.toFixed(5)}`;
}

/** The web map page of a place, longitude first, each number in its shortest exact form. */
export function yandexUrl(lat: number, lon: number, base = YANDEX_MAPS_URL): string {
  return `${base}?pt=${String(lon)},${String(lat)}&z=${PICKER_ZOOM}&l=map`;
}

/** One cached picture per place, whatever address the server hands out for it. */
export function previewCacheKey(lat: number, lon: number): string {
  return `map-${lat.toFixed(6)},${lon.toFixed(6)}`;
}
