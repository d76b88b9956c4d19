// Engine changes of work photos: creation into a side's slot, support requests, and the
// device-local file fields, which are never queued.
import { getById, type StoreReader, type WriteQueue } from './engineQueue';
import { sideTypeIn, stepsOf } from './engineSides';
import type { EntityWrite, SyncStore } from './syncStore';
import type { PointPhotoRecord, PointSideRecord } from './types';
import { uuidv7 } from './uuid';

export interface PhotoPlacement {
  sideId: string;
  slot: string;
}

/** A photo file already in place on the device, under the id the photo is created with. */
export interface PhotoFile {
  id: string;
  localUri: string;
}

/**
 * The local writes that put a photo into a side's slot: the slot's other photos give it up, and
 * the side points to the photo for its first step or "after". Nothing of this is sent.
 */
async function placementWrites(
  reader: StoreReader,
  photo: PointPhotoRecord,
  placement: PhotoPlacement,
): Promise<EntityWrite[]> {
  const side = await getById<PointSideRecord>(reader, 'point_side', placement.sideId);
  if (!side) return [{ entity: 'point_photo', records: [photo] }];
  const displaced = (await reader.read<PointPhotoRecord>('point_photo'))
    .filter((other) => other.id !== photo.id)
    .filter((other) => other.side_id === placement.sideId && other.slot === placement.slot)
    .map((other) => ({ ...other, slot: null }));
  const writes: EntityWrite[] = [
    {
      entity: 'point_photo',
      records: [...displaced, { ...photo, side_id: placement.sideId, slot: placement.slot }],
    },
  ];
  const steps = stepsOf(await sideTypeIn(reader, side));
  if (placement.slot === steps[0]) {
    writes.push({ entity: 'point_side', records: [{ ...side, before_photo_id: photo.id }] });
  } else if (placement.slot === 'after') {
    writes.push({ entity: 'point_side', records: [{ ...side, after_photo_id: photo.id }] });
  }
  return writes;
}

export function createPhotoChanges(store: SyncStore, { write, change }: WriteQueue) {
  // Only these fields are written, so a server change pulled meanwhile stays.
  const setPhotoFile = async (photoId: string, fields: Partial<PointPhotoRecord>) => {
    await store.patch('point_photo', photoId, fields);
  };

  return {
    /**
     * With `file`, the photo takes that id and file in the same commit as its record, place and
     * entry, so a photo never stands without the file it was taken with.
     */
    createPhoto: (
      workId: string,
      placement?: PhotoPlacement,
      file?: PhotoFile,
    ): Promise<PointPhotoRecord> =>
      write(async (tx, queue) => {
        const photo: PointPhotoRecord = {
          id: file?.id ?? uuidv7(),
          point_action_id: workId,
          is_deleted: false,
          ...(file && { local_uri: file.localUri, uploaded: false }),
        };
        const payload: Record<string, unknown> = { point_action_id: workId };
        if (!placement) {
          await queue(
            [{ entity: 'point_photo', records: [photo] }],
            'point_photo',
            'create',
            photo.id,
            payload,
          );
          return photo;
        }
        const writes = await placementWrites(tx, photo, placement);
        await queue(writes, 'point_photo', 'create', photo.id, {
          ...payload,
          side_id: placement.sideId,
          slot: placement.slot,
        });
        return (await tx.get<PointPhotoRecord>('point_photo', photo.id)) ?? photo;
      }),

    requestPhotoSupport: (photoId: string, note?: string | null) =>
      change('point_photo', photoId, 'update', () => ({
        patch: { support_requested: true, support_note: note?.trim() || null },
      })),

    attachPhotoFile: (photoId: string, localUri: string) =>
      setPhotoFile(photoId, { local_uri: localUri, uploaded: false }),

    cacheRemotePhotoFile: (photoId: string, localUri: string) =>
      setPhotoFile(photoId, { local_uri: localUri, uploaded: true }),

    markPhotoUploadedLocally: (photoId: string) => setPhotoFile(photoId, { uploaded: true }),
  };
}
