// The tile stand-in's streets, style document and TileJSON.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { FeatureCollection, LineString } from 'geojson';

export const STREETS = JSON.parse(
  readFileSync(join(__dirname, 'streets.geojson'), 'utf8'),
) as FeatureCollection<LineString>;

/** [west, south, east, north] of the fixture, with a margin. */
export const DATA_BOUNDS = ((): [number, number, number, number] => {
  const points = STREETS.features.flatMap((f) => f.geometry.coordinates);
  const lngs = points.map((p) => p[0] ?? 0);
  const lats = points.map((p) => p[1] ?? 0);
  const pad = 0.003;
  return [
    Math.min(...lngs) - pad,
    Math.min(...lats) - pad,
    Math.max(...lngs) + pad,
    Math.max(...lats) + pad,
  ];
})();

export const ROAD_COLOR = '#ffcc00';
export const MAX_ZOOM = 14;

export function styleDocument(base: string) {
  return {
    version: 8,
    name: 'TALMO streets',
    sources: { openmaptiles: { type: 'vector', url: `${base}/central-russia.json` } },
    glyphs: `${base}/fonts/{fontstack}/{range}.pbf`,
    layers: [
      { id: 'background', type: 'background', paint: { 'background-color': '#f2efe9' } },
      {
        id: 'roads',
        type: 'line',
        source: 'openmaptiles',
        'source-layer': 'transportation',
        layout: { 'line-cap': 'round', 'line-join': 'round' },
        paint: {
          'line-color': ROAD_COLOR,
          'line-width': ['interpolate', ['linear'], ['zoom'], 10, 2, 16, 10],
        },
      },
      {
        id: 'road-names',
        type: 'symbol',
        source: 'openmaptiles',
        'source-layer': 'transportation_name',
        layout: {
          'symbol-placement': 'line',
          'text-field': ['coalesce', ['get', 'name:ru'], ['get', 'name']],
          'text-font': ['Noto Sans Regular'],
          'text-size': 13,
        },
        paint: { 'text-color': '#333333', 'text-halo-color': '#ffffff', 'text-halo-width': 1.5 },
      },
    ],
  };
}

export function tileJson(base: string) {
  return {
    tilejson: '3.0.0',
    name: 'central-russia',
    scheme: 'xyz',
    tiles: [`${base}/tiles/{z}/{x}/{y}.pbf`],
    minzoom: 0,
    maxzoom: MAX_ZOOM,
    bounds: DATA_BOUNDS,
    attribution: 'TALMO test streets',
    vector_layers: [
      { id: 'transportation', fields: { class: 'String' } },
      {
        id: 'transportation_name',
        fields: { class: 'String', name: 'String', 'name:ru': 'String' },
      },
    ],
  };
}
