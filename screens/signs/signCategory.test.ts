/** @jest-environment node */
import { createSyncEngine, type SyncEngine } from '../../sync/engine';
import type { SignRegionFields } from '../../sync/engineSides';
import { createSqliteStore } from '../../sync/syncStore';
import type { SyncTransport } from '../../sync/transport';
import { createI18n } from '../../i18n';
import { freshDatabase } from '../../test/syncDatabase';
import {
  CATEGORY_TITLE_KEYS,
  categoryActions,
  manualRegion,
  nextCategory,
  pickerRows,
  regionViews,
} from './signCategory';

const offline: SyncTransport = {
  pull: () => Promise.reject(new Error('offline')),
  push: () => Promise.reject(new Error('offline')),
};

let engine: SyncEngine;
let sideId: string;
beforeEach(async () => {
  const fresh = freshDatabase();
  const store = createSqliteStore(fresh.open, fresh.name);
  await fresh.ready();
  engine = createSyncEngine(store, offline);
  sideId = (await engine.createSide('w1', 'sign_montazh')).id;
});

const BOX = { x: 0.1, y: 0.1, width: 0.2, height: 0.2, photo_id: 'p1' };
const ORIGINS: Record<string, Partial<SignRegionFields>> = {
  device: { confidence: 0.8 },
  hand: {},
  llm: { sign_origin: 'llm' },
  conflict: { confidence: 0.8, sign_origin: 'conflict' },
};

async function region(
  kind: string,
  category: string | null,
  extra: Partial<SignRegionFields> = {},
) {
  const made = await engine.createSideSignRegion(sideId, { ...BOX, ...ORIGINS[kind], ...extra });
  if (category) await engine.updateSideSignRegion(String(made.id), category);
  return String(made.id);
}
const listed = () => engine.listSideSignRegions(sideId);
const actions = (category = 'plastic') =>
  categoryActions(engine, { sideId, photoId: 'p1', category });

describe('a tap on a region', () => {
  it.each([
    ['device', null, 'plastic'],
    ['device', 'existing', 'plastic'],
    ['device', 'plastic', null],
    ['conflict', 'plastic', null],
    ['hand', null, 'plastic'],
    ['hand', 'plastic', 'deleted'],
    ['llm', 'plastic', 'deleted'],
  ])('of a %s region in %s leaves it %s', async (kind, category, after) => {
    const id = await region(kind, category);
    await actions().toggle(await listed(), id);
    const found = (await listed()).find((r) => r.id === id);
    expect(found ? found.category : 'deleted').toBe(after);
  });

  it('ignores an id it has not loaded', async () => {
    await region('device', 'plastic');
    await actions().toggle(await listed(), 'elsewhere');
    expect((await listed()).map((r) => r.category)).toEqual(['plastic']);
  });
});

describe('a region added by hand', () => {
  it.each([
    [0.5, 0.5, { width: 800, height: 600 }, [0.44, 0.42, 0.12, 0.16]],
    [0.02, 0.98, { width: 800, height: 600 }, [0, 0.84, 0.12, 0.16]],
    [0.99, 0.01, { width: 600, height: 800 }, [0.88, 0, 0.12, 0.09]],
  ])('at (%f, %f) of %o', async (px, py, photo, box) => {
    await actions('metal').addAt(px, py, photo);
    const [made] = await listed();
    expect([made!.x, made!.y, made!.width, made!.height].map((v) => Number(v.toFixed(4)))).toEqual(
      box,
    );
    expect(made).toMatchObject({ category: 'metal', photo_id: 'p1' });
    expect(regionViews([made!], 'metal', 'refined')[0]).toMatchObject({
      manual: true,
      checked: true,
    });
  });

  it('lies on the photo even when it is taller than the photo', () => {
    expect(manualRegion(0.5, 0.5, { width: 2000, height: 100 })).toMatchObject({ y: 0 });
  });
});

describe('select all', () => {
  it('moves every region here, also from another category, then clears them all', async () => {
    await region('device', null);
    await region('device', 'existing');
    await region('hand', 'plastic');
    await actions().toggleAll(await listed());
    expect((await listed()).map((r) => r.category)).toEqual(['plastic', 'plastic', 'plastic']);
    await actions().toggleAll(await listed());
    expect((await listed()).map((r) => r.category)).toEqual([null, null, null]);
  });
});

describe('what the screen shows', () => {
  it('checks, marks hand-made, badges and tags the refined', async () => {
    await region('device', 'plastic', { sign_class: '5_19_1' });
    await region('hand', 'existing');
    await region('llm', null);
    await region('conflict', null);
    const views = regionViews(await listed(), 'plastic', 'уточнено');
    expect(
      views.map(({ checked, manual, sign, tag }) => [checked, manual, sign?.code ?? null, tag]),
    ).toEqual([
      [true, false, '5.19.1', null],
      [false, true, null, null],
      [false, false, null, 'уточнено'],
      [false, false, null, 'уточнено'],
    ]);
  });

  it('gives one variant picker per sign with variants here, numbered when several', async () => {
    await region('device', 'parking', { sign_class: '6_4' });
    await region('device', 'existing', { sign_class: '6_4' });
    await region('device', 'parking', { sign_class: '5_19_1' });
    const one = pickerRows(await listed(), 'parking', 'Вариант знака');
    expect(one.map((row) => row.label)).toEqual(['Вариант знака 6.4']);
    await region('hand', 'parking', { sign_class: '6_4' });
    const two = pickerRows(await listed(), 'parking', 'Вариант знака');
    expect(two.map((row) => row.label)).toEqual(['Вариант знака 6.4 #1', 'Вариант знака 6.4 #2']);
  });

  it('a chip pressed again clears the variant', async () => {
    await region('device', 'parking', { sign_class: '6_4' });
    const pick = async (option: string) => {
      const [row] = pickerRows(await listed(), 'parking', 'v');
      await actions('parking').pickVariant(row!.region, option);
      return (await listed())[0]!.sign_variant ?? null;
    };
    expect(await pick('8_8')).toBe('8_8');
    expect(await pick('none')).toBe('none');
    expect(await pick('none')).toBeNull();
  });
});

describe('continue', () => {
  it.each([
    [['existing', 'plastic', 'metal'], 'existing', 'plastic'],
    [['existing', 'plastic', 'metal'], 'metal', null],
    [['existing', 'deinstalled'], 'parking', 'existing'],
  ] as const)('%o after %s goes to %s', (categories, category, next) => {
    expect(nextCategory(categories, category)).toBe(next);
  });
});

describe('the titles', () => {
  const ru = createI18n('ru');
  it.each([
    ['existing', 'Выберите существующие знаки'],
    ['plastic', 'Выберите пластиковые знаки'],
    ['metal', 'Выберите металлические знаки'],
    ['parking', 'Выберите парковочный знак'],
    // The signs taken down, not the ones put up.
    ['deinstalled', 'Выберите демонтируемые знаки'],
    ['installed', 'Выберите установленные знаки'],
  ] as const)('%s: %s', (category, title) => {
    expect(ru.t(CATEGORY_TITLE_KEYS[category])).toBe(title);
  });
});
