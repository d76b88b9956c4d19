/** @jest-environment node */
import type { SyncEngine } from '../../sync/engine';
import { offlineEngine } from '../../test/pointWork';
import { actionThumbnails, type ResolvePhotoUri } from './useActionThumbnails';

let engine: SyncEngine;
beforeEach(async () => {
  ({ engine } = await offlineEngine());
});

/** Each photo "resolves" to its own id, except those named to fail or to have no file. */
const resolver =
  (failing: Set<string>, missing: Set<string>): ResolvePhotoUri =>
  async (_engine, photoId) => {
    if (failing.has(photoId)) throw new Error('download failed');
    return missing.has(photoId) ? null : `file:${photoId}`;
  };

describe('the picture of each work', () => {
  it('takes the first side with a before photo, else the first photo, else none', async () => {
    const point = await engine.createPoint({ projectId: 'pr', lat: 1, lng: 2 });
    const make = () => engine.createAction(point.id, { action: 'wrap' });
    const [bySide, byPhoto, bare, failing, noFile] = [
      await make(),
      await make(),
      await make(),
      await make(),
      await make(),
    ];

    // The first side has no before photo yet; the second one has.
    await engine.createSide(bySide.id, 'cover');
    const second = await engine.createSide(bySide.id, 'cover');
    // The work's first photo, outranked by the side's before photo.
    await engine.createPhoto(bySide.id);
    const before = await engine.createPhoto(bySide.id, { sideId: second.id, slot: 'before' });
    const deletedSide = await engine.createSide(byPhoto.id, 'cover');
    await engine.createPhoto(byPhoto.id, { sideId: deletedSide.id, slot: 'before' });
    await engine.deleteSide(deletedSide.id);
    const firstPhoto = (await engine.listPhotos(byPhoto.id))[0]!;
    const broken = await engine.createPhoto(failing.id);
    const gone = await engine.createPhoto(noFile.id);

    const map = await actionThumbnails(engine, resolver(new Set([broken.id]), new Set([gone.id])), [
      bySide,
      byPhoto,
      bare,
      failing,
      noFile,
    ]);
    expect(Object.fromEntries(map)).toEqual({
      [bySide.id]: `file:${before.id}`,
      [byPhoto.id]: `file:${firstPhoto.id}`,
    });
  });
});
