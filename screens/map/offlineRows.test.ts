import { createI18n } from '../../i18n';
import type { AlertButton } from '../../platform/alert';
import type { NetworkState } from '../../platform/network';
import type { OfflineRegionState } from '../../maps/offlineRegions';
import { OFFLINE_REGIONS, type OfflineRegion } from '../../maps/regions';
import { megabytes, pressRegion, regionName, regionOption } from './offlineRows';

const OBLAST = OFFLINE_REGIONS.find((r) => r.id === 'moscow-oblast') as OfflineRegion;
const ru = createI18n('ru').t;
const en = createI18n('en').t;

describe('offline map rows', () => {
  it.each([
    [400_000, 1],
    [0, 1],
    [1_499_999, 1],
    [1_500_000, 2],
    [89_000_000, 89],
  ])('%d bytes show as %d MB', (bytes, shown) => {
    expect(megabytes(bytes)).toBe(shown);
  });

  it.each<[OfflineRegionState, object]>([
    [
      { kind: 'downloading', percent: 0, bytes: 0 },
      { label: 'Moscow Oblast · 0%', color: 'blue', subtitle: '1 of ~344 MB', progress: 0 },
    ],
    [
      { kind: 'ready', bytes: 1, updatedAt: '', outdated: false },
      { label: 'Moscow Oblast · downloaded', color: 'green' },
    ],
    [
      { kind: 'ready', bytes: 1, updatedAt: '', outdated: true },
      { label: 'Moscow Oblast · update', color: 'orange', textColor: 'black' },
    ],
    [
      { kind: 'error', message: 'x' },
      { label: 'Moscow Oblast · failed', color: 'red' },
    ],
    [{ kind: 'none' }, { label: 'Moscow Oblast · 344 MB', color: 'blue' }],
  ])('shows %j as %j', (state, option) => {
    expect(regionOption(OBLAST, state, regionName(OBLAST, 'en'), en)).toMatchObject({
      id: OBLAST.id,
      ...option,
    });
  });

  it('names regions in Russian only while the language is Russian', () => {
    expect(regionName(OBLAST, 'ru')).toBe('Московская обл.');
    expect(regionName(OBLAST, 'en-GB')).toBe('Moscow Oblast');
  });
});

describe('pressing a region', () => {
  function press(state: OfflineRegionState, network: NetworkState['type']) {
    const alerts: { title: string; message?: string; buttons: AlertButton[] }[] = [];
    const calls: string[] = [];
    const done = pressRegion(OBLAST, state, {
      t: ru,
      name: 'Московская обл.',
      readNetwork: async () => ({
        type: network,
        connected: network !== 'none',
        internetReachable: null,
      }),
      showAlert: (title, message, buttons) => alerts.push({ title, message, buttons }),
      download: async () => void calls.push('download'),
      remove: async () => void calls.push('delete'),
    });
    return { done, alerts, calls };
  }

  it('does nothing while the region downloads', async () => {
    const { done, alerts, calls } = press({ kind: 'downloading', percent: 5, bytes: 0 }, 'wifi');
    await done;
    expect([alerts, calls]).toEqual([[], []]);
  });

  it.each([
    ['none', 'wifi', true],
    ['error', 'cellular', false],
    ['none', 'none', false],
  ] as const)('a %s region on %s downloads at once: %s', async (kind, network, atOnce) => {
    const state = (kind === 'error' ? { kind, message: 'x' } : { kind }) as OfflineRegionState;
    const { done, alerts, calls } = press(state, network);
    await done;
    if (atOnce) {
      expect([alerts, calls]).toEqual([[], ['download']]);
      return;
    }
    expect(alerts[0]).toMatchObject({
      title: 'Нет Wi-Fi',
      message: 'Скачать Московская обл. (344 МБ) через мобильную сеть?',
    });
    expect(calls).toEqual([]);
    alerts[0]?.buttons.find((b) => b.text === 'Скачать')?.onPress?.();
    expect(calls).toEqual(['download']);
  });

  it.each([false, true])(
    'a ready region (outdated %s) offers cancel, update and delete',
    async (outdated) => {
      const state: OfflineRegionState = {
        kind: 'ready',
        bytes: 400_000,
        updatedAt: '2026-03-04T12:00:00',
        outdated,
      };
      const { done, alerts, calls } = press(state, 'wifi');
      await done;
      const [alert] = alerts;
      expect(alert?.title).toBe('Московская обл.');
      expect(alert?.message).toBe('Скачано 04.03.2026, 1 МБ.');
      expect(alert?.buttons.map((b) => [b.text, b.style])).toEqual([
        ['Отмена', 'cancel'],
        ['Обновить', undefined],
        ['Удалить', 'destructive'],
      ]);
      alert?.buttons[2]?.onPress?.();
      alert?.buttons[1]?.onPress?.();
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(calls).toEqual(['delete', 'download']);
    },
  );
});
