import { validateStyleMin } from '@maplibre/maplibre-gl-style-spec';

import { styleDocument } from '../dev/tiles/style';
import { SATELLITE_STYLE, satelliteStyle } from './styles';

describe('map styles', () => {
  it.each([
    ['the satellite style', SATELLITE_STYLE],
    [
      'the satellite style over other servers',
      satelliteStyle('https://t.example', 'https://i.example/{z}/{y}/{x}'),
    ],
    ["the tile stand-in's style", styleDocument('http://127.0.0.1:1')],
  ])('%s passes the style validator', (_name, style) => {
    expect(validateStyleMin(style as Parameters<typeof validateStyleMin>[0])).toEqual([]);
  });

  it('lays street names from the tile server over the imagery', () => {
    const style = satelliteStyle('https://t.example', 'https://i.example/{z}/{y}/{x}');
    expect(style.sources.openmaptiles).toEqual({
      type: 'vector',
      url: 'https://t.example/central-russia.json',
    });
    expect(style.glyphs).toBe('https://t.example/fonts/{fontstack}/{range}.pbf');
    expect(style.layers.map((l) => [l.id, l.minzoom])).toEqual([
      ['esri', undefined],
      ['street-names-major', 12.2],
      ['street-names-minor', 15],
    ]);
  });
});
