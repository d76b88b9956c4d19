/** @jest-environment node */
import { createSyncEngine, type SyncEngine } from '../../sync/engine';
import { createSqliteStore } from '../../sync/syncStore';
import type { SyncTransport } from '../../sync/transport';
import { freshDatabase } from '../../test/syncDatabase';
import { clampPosition, dropPhotolessSide, loadSides } from './signSides';

const offline: SyncTransport = {
  pull: () => Promise.reject(new Error('offline')),
  push: () => Promise.reject(new Error('offline')),
};

let engine: SyncEngine;
beforeEach(async () => {
  const fresh = freshDatabase();
  const store = createSqliteStore(fresh.open, fresh.name);
  await fresh.ready();
  engine = createSyncEngine(store, offline);
});

async function work(kind: string, fields: Record<string, unknown>) {
  const point = await engine.createPoint({ projectId: 'pr', lat: 55.7, lng: 37.6, kind });
  return (await engine.createAction(point.id, fields as never)).id;
}

describe('the side type a new side gets', () => {
  it.each([
    [
      'an installation at a closure',
      'temporary',
      { action: 'montazh', montazh_kind: 'signs' },
      'temp_montazh',
    ],
    ['a dismantling at a closure', 'temporary', { action: 'demontazh' }, 'temp_demontazh'],
    ['a dismantling without a kind', 'default', { action: 'demontazh' }, 'sign_demontazh'],
    ['an installation without a kind', 'default', { action: 'montazh' }, 'sign_montazh'],
    [
      'an installation with signs',
      'default',
      { action: 'montazh', montazh_kind: 'signs', has_signs: true },
      'sign_montazh',
    ],
    [
      'a parking-only installation',
      'default',
      { action: 'montazh', montazh_kind: 'signs', has_parking: true },
      null,
    ],
  ])('%s: %s', async (_, kind, fields, type) => {
    const actionId = await work(kind, fields);
    expect((await loadSides(engine, actionId, null)).addable).toBe(type);
  });

  it('keeps what it knew while the work is not stored', async () => {
    expect(await loadSides(engine, 'gone', null)).toMatchObject({ sides: [], addable: undefined });
  });
});

describe('a side left without its photo', () => {
  it('is deleted on return, one with a photo stays', async () => {
    const actionId = await work('default', { action: 'montazh' });
    const kept = await engine.createSide(actionId, 'sign_montazh');
    await engine.createPhoto(actionId, { sideId: kept.id, slot: 'main' });
    const empty = await engine.createSide(actionId, 'sign_montazh');
    const loaded = await loadSides(engine, actionId, empty.id);
    expect(loaded.sides.map((s) => s.id)).toEqual([kept.id]);
    expect(loaded.pointId).toEqual(expect.any(String));
    // The photo screen's own Back does the same, and never to a side with a photo.
    const again = await engine.createSide(actionId, 'sign_montazh');
    await dropPhotolessSide(engine, actionId, again.id);
    await dropPhotolessSide(engine, actionId, kept.id);
    expect((await engine.listSides(actionId)).map((s) => s.id)).toEqual([kept.id]);
  });

  it.each([
    [2, 3, 2],
    [2, 2, 1],
    [0, 0, 0],
  ])('position %i of %i sides shows as %i', (position, count, shown) => {
    expect(clampPosition(position, count)).toBe(shown);
  });
});
