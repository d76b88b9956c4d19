import { pickMapEngine, type MapEngineInput } from './engine';

const base: MapEngineInput = {
  chosen: null,
  online: true,
  offlineAvailable: true,
  offlineCovers: true,
  hasMapKey: true,
};

describe('pickMapEngine', () => {
  it.each<[string, Partial<MapEngineInput>, 'offline' | 'yandex']>([
    ['a covering region online with a key', {}, 'yandex'],
    ['a covering region offline', { online: false }, 'offline'],
    ['a covering region without a key', { hasMapKey: false }, 'offline'],
    ['no covering region, even offline', { offlineCovers: false, online: false }, 'yandex'],
    [
      'no region and no key',
      { offlineAvailable: false, offlineCovers: false, hasMapKey: false },
      'yandex',
    ],
    [
      'the offline choice while a region is ready',
      { chosen: 'offline', offlineCovers: false },
      'offline',
    ],
    [
      'the offline choice after the last region went',
      { chosen: 'offline', offlineAvailable: false, offlineCovers: false },
      'yandex',
    ],
    ['the provider choice with a key', { chosen: 'yandex', online: false }, 'yandex'],
    ['the provider choice without a key', { chosen: 'yandex', hasMapKey: false }, 'offline'],
  ])('%s', (_name, input, engine) => {
    expect(pickMapEngine({ ...base, ...input })).toBe(engine);
  });
});
