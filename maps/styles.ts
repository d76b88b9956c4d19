// The style documents of the vector map: the tile server's own style by address, and satellite
// imagery with street names from the same tile server laid over it.
import type {
  FilterSpecification,
  StyleSpecification,
  SymbolLayerSpecification,
} from 'maplibre-gl';

import { SATELLITE_TILES_URL, TILES_URL } from '../platform/config';

/** The style of every offline pack and of the "offline" engine. */
export const OFFLINE_STYLE = `${TILES_URL}/style.json`;

export const SATELLITE_ATTRIBUTION = 'Powered by Esri | Esri, Maxar, Earthstar Geographics';

export function streetNames(
  id: string,
  minzoom: number,
  classes: string[],
): SymbolLayerSpecification {
  const filter: FilterSpecification = ['in', ['get', 'class'], ['literal', classes]];
  return {
    id,
    type: 'symbol',
    source: 'openmaptiles',
    'source-layer': 'transportation_name',
    minzoom,
    filter,
    layout: {
      'symbol-placement': 'line',
      'text-rotation-alignment': 'map',
      'text-field': ['coalesce', ['get', 'name:ru'], ['get', 'name']],
      'text-font': ['Noto Sans Regular'],
      'text-size': ['interpolate', ['linear'], ['zoom'], 13, 12, 17, 14],
    },
    paint: {
      'text-color': '#ffffff',
      'text-halo-color': '#000000',
      'text-halo-width': 1.5,
    },
  };
}

export function satelliteStyle(tilesUrl: string, imageryTemplate: string): StyleSpecification {
  return {
    version: 8,
    sources: {
      esri: {
        type: 'raster',
        tiles: [imageryTemplate],
        tileSize: 256,
        maxzoom: 19,
        attribution: SATELLITE_ATTRIBUTION,
      },
      openmaptiles: { type: 'vector', url: `${tilesUrl}/central-russia.json` },
    },
    glyphs: `${tilesUrl}/fonts/{fontstack}/{range}.pbf`,
    layers: [
      { id: 'esri', type: 'raster', source: 'esri' },
      streetNames('street-names-major', 12.2, ['primary', 'secondary', 'tertiary', 'trunk']),
      streetNames('street-names-minor', 15, ['minor', 'service', 'track']),
    ],
  };
}

export const SATELLITE_STYLE = satelliteStyle(TILES_URL, SATELLITE_TILES_URL);
