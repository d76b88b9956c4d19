// The regions whose vector maps can be kept on the device.

/** [west, south, east, north] in degrees. */
export type Bounds = [number, number, number, number];

export interface OfflineRegion {
  /** The pack carries it as `regionId` in its metadata. */
  id: string;
  ru: string;
  en: string;
  bounds: Bounds;
  /** The approximate download size shown to users. */
  megabytes: number;
}

export const DEFAULT_REGION_ID = 'moscow';

function region(id: string, ru: string, en: string, bounds: Bounds, megabytes: number) {
  return { id, ru, en, bounds, megabytes };
}

export const OFFLINE_REGIONS: readonly OfflineRegion[] = [
  region('moscow', 'Москва', 'Moscow', [36.8031, 55.1422, 37.9674, 56.0212], 89),
  region(
    'moscow-oblast',
    'Московская обл.',
    'Moscow Oblast',
    [35.1485, 54.2557, 40.2047, 56.9585],
    344,
  ),
  region(
    'belgorod',
    'Белгородская обл.',
    'Belgorod Oblast',
    [35.3258, 49.7968, 39.2808, 51.4303],
    68,
  ),
  region('bryansk', 'Брянская обл.', 'Bryansk Oblast', [31.2419, 51.8435, 35.3251, 54.034], 68),
  region(
    'vladimir',
    'Владимирская обл.',
    'Vladimir Oblast',
    [38.2681, 55.1014, 42.9761, 56.8127],
    125,
  ),
  region(
    'voronezh',
    'Воронежская обл.',
    'Voronezh Oblast',
    [38.1378, 49.5581, 42.9473, 52.1031],
    98,
  ),
  region('ivanovo', 'Ивановская обл.', 'Ivanovo Oblast', [39.374, 56.3523, 43.3246, 57.7405], 68),
  region('kaluga', 'Калужская обл.', 'Kaluga Oblast', [33.4414, 53.2769, 37.2754, 55.3513], 94),
  region(
    'kostroma',
    'Костромская обл.',
    'Kostroma Oblast',
    [40.3901, 57.2722, 47.6395, 59.6236],
    57,
  ),
  region('kursk', 'Курская обл.', 'Kursk Oblast', [34.0803, 50.9016, 38.5193, 52.4451], 99),
  region('lipetsk', 'Липецкая обл.', 'Lipetsk Oblast', [37.7217, 51.8871, 40.7648, 53.5867], 66),
  region('oryol', 'Орловская обл.', 'Oryol Oblast', [34.792, 51.935, 38.0672, 53.6525], 61),
  region('ryazan', 'Рязанская обл.', 'Ryazan Oblast', [38.666, 53.3091, 42.6921, 55.3665], 79),
  region(
    'smolensk',
    'Смоленская обл.',
    'Smolensk Oblast',
    [30.7516, 53.4087, 35.395, 56.0671],
    105,
  ),
  region('tambov', 'Тамбовская обл.', 'Tambov Oblast', [39.9157, 51.5881, 43.2481, 53.8226], 59),
  region('tver', 'Тверская обл.', 'Tver Oblast', [30.7284, 55.632, 38.3269, 58.8631], 263),
  region('tula', 'Тульская обл.', 'Tula Oblast', [35.8986, 52.9464, 38.9515, 54.8518], 80),
  region(
    'yaroslavl',
    'Ярославская обл.',
    'Yaroslavl Oblast',
    [37.3279, 56.5343, 41.1935, 58.956],
    100,
  ),
];

/** Whether a position lies inside the bounds, edges included. */
export function inBounds([west, south, east, north]: Bounds, lat: number, lng: number): boolean {
  return west <= lng && lng <= east && south <= lat && lat <= north;
}
