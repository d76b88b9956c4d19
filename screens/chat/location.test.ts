/** @jest-environment node */
import type { ApiClient } from '../../api/client';
import type { LocationFix, LocationService } from '../../platform/location';
import { signedInApi } from '../../test/api';
import { createTempFiles } from '../../test/files';
import { startTestService, type TestService } from '../../test/service';
import { findOwnPosition } from './ChatLocationPickRoute';
import { coordinatesText, previewCacheKey, yandexUrl } from './location';
import { locationPicture } from './LocationPreview';

describe('how a location is written', () => {
  it.each([
    [55.751244, 37.618423, '55.75124, 37.61842', 'pt=37.618423,55.751244&z=17&l=map'],
    [-33.9, 151.2, '-33.90000, 151.20000', 'pt=151.2,-33.9&z=17&l=map'],
    [0.1 + 0.2, 10, '0.30000, 10.00000', 'pt=10,0.30000000000000004&z=17&l=map'],
  ])('%p, %p', (lat, lon, title, query) => {
    expect(coordinatesText({ lat, lon })).toBe(title);
    expect(yandexUrl(lat, lon, 'https://maps.example/maps/')).toBe(
      `https://maps.example/maps/?${query}`,
    );
  });

  it('names the cached picture by six decimals, so a place is one picture', () => {
    expect(previewCacheKey(55.7512441, 37.6184229)).toBe('map-55.751244,37.618423');
    expect(previewCacheKey(55.7512439, 37.618423)).toBe(previewCacheKey(55.751244, 37.618423));
  });
});

const fix = (latitude: number, longitude: number): LocationFix => ({
  coords: { latitude, longitude, accuracy: 5 },
});

function locationWith(answers: {
  granted?: boolean;
  last?: LocationFix | null;
  current?: LocationFix | Error;
}): LocationService {
  return {
    readPermission: async () => ({ granted: answers.granted ?? true, canAskAgain: true }),
    requestPermission: async () => ({ granted: answers.granted ?? true, canAskAgain: true }),
    lastKnown: async () => answers.last ?? null,
    current: async () => {
      if (answers.current instanceof Error) throw answers.current;
      if (!answers.current) throw new Error('no fix');
      return answers.current;
    },
    watch: async () => () => undefined,
    openSettings: async () => undefined,
  };
}

describe('finding the own position', () => {
  it.each([
    ['refused', { granted: false }, 'chat.locationDenied', []],
    ['quick then precise', { last: fix(1, 2), current: fix(3, 4) }, null, ['1,2', '3,4']],
    [
      'precise failing after a quick fix',
      { last: fix(1, 2), current: new Error('x') },
      null,
      ['1,2'],
    ],
    ['nothing at all', { current: new Error('x') }, 'chat.locationUnavailable', []],
  ] as const)('%s', async (_, answers, error, fixes) => {
    const seen: string[] = [];
    const result = await findOwnPosition(
      locationWith(answers),
      (p) => seen.push(`${p.lat},${p.lon}`),
      () => true,
    );
    expect(result).toBe(error);
    expect(seen).toEqual(fixes);
  });

  it('reports nothing once the picker has closed', async () => {
    const seen: unknown[] = [];
    await findOwnPosition(
      locationWith({ last: fix(1, 2), current: fix(3, 4) }),
      (p) => seen.push(p),
      () => false,
    );
    expect(seen).toEqual([]);
  });
});

describe('the location picture', () => {
  let service: TestService;
  let api: ApiClient;
  const files = createTempFiles();
  beforeAll(async () => {
    service = await startTestService();
    api = (await signedInApi(service.url)).api;
  });
  afterAll(async () => {
    await service.stop();
    files.remove();
  });

  it('is fetched once per place and still shows without a network', async () => {
    const first = await locationPicture({ api, files }, 55.751244, 37.618423);
    expect(first).not.toBeNull();
    expect((await files.read(first!)).subarray(1, 4)).toEqual(new TextEncoder().encode('PNG'));
    service.faults.add({ path: '/map-snapshot', drop: true });
    // The same place, a hair away, while the server cannot be reached.
    expect(await locationPicture({ api, files }, 55.7512441, 37.618423)).toBe(first);
    await expect(locationPicture({ api, files }, 10, 20)).rejects.toThrow();
    service.faults.clear();
  });
});
