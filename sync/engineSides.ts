// Engine changes of a work's sides, their sign types and the signs found on their photos.
import { inferSideType, pointKind, SIDE_STEPS } from './domain';
import { getById, withoutUndefined, type StoreReader, type WriteQueue } from './engineQueue';
import type {
  PointActionRecord,
  PointRecord,
  PointSideRecord,
  PointSideSignRegionRecord,
  PointSideSignTypeRecord,
} from './types';
import { uuidv7 } from './uuid';

/** The fields a sign region is created with; those without a value are not written or sent. */
export interface SignRegionFields {
  x: number;
  y: number;
  width: number;
  height: number;
  photo_id?: string | null;
  confidence?: number;
  sign_class?: string | null;
  sign_variant?: string | null;
  sign_origin?: string;
}

export interface SignRegionVerdict {
  sign_origin: string;
  sign_class?: string | null;
  sign_variant?: string | null;
}

export const stepsOf = (sideType: string): readonly string[] =>
  (SIDE_STEPS as Record<string, readonly string[] | undefined>)[sideType] ?? [];

/** A side's own type, else the one its work and point imply. */
export async function sideTypeIn(reader: StoreReader, side: PointSideRecord): Promise<string> {
  if (typeof side.type === 'string' && side.type !== '') return side.type;
  const work = await getById<PointActionRecord>(reader, 'point_action', side.point_action_id);
  if (!work) return 'sign_montazh';
  const point = await getById<PointRecord>(reader, 'point', work.point_id);
  return inferSideType(work, pointKind(point));
}

export function createSideChanges({ write, create, change, remove }: WriteQueue) {
  return {
    createSide: (workId: string, type: string): Promise<PointSideRecord> =>
      write(async (tx, queue) => {
        // Deleted sides keep their index, so a new side never takes one that is already used; a
        // side without a numeric index (from elsewhere) holds none.
        const index = (await tx.read<PointSideRecord>('point_side'))
          .filter((side) => side.point_action_id === workId && Number.isFinite(side.index))
          .reduce((next, side) => Math.max(next, side.index + 1), 0);
        const record: PointSideRecord = {
          id: uuidv7(),
          point_action_id: workId,
          index,
          type,
          before_photo_id: null,
          after_photo_id: null,
          is_deleted: false,
        };
        await queue(
          [{ entity: 'point_side', records: [record] }],
          'point_side',
          'create',
          record.id,
          {
            point_action_id: workId,
            index,
            type,
          },
        );
        return record;
      }),

    addSideSignType: (sideId: string, signTypeId: string) =>
      create<PointSideSignTypeRecord>(
        'point_side_sign_type',
        { id: uuidv7(), side_id: sideId, sign_type_id: signTypeId, is_deleted: false },
        { side_id: sideId, sign_type_id: signTypeId },
      ),

    createSideSignRegion(sideId: string, input: SignRegionFields) {
      const fields = withoutUndefined({ ...input });
      return create<PointSideSignRegionRecord>(
        'point_side_sign_region',
        { id: uuidv7(), side_id: sideId, ...fields, category: null, is_deleted: false },
        { side_id: sideId, ...fields },
      );
    },

    refineSideSignRegion: (regionId: string, verdict: SignRegionVerdict) =>
      change<PointSideSignRegionRecord>('point_side_sign_region', regionId, 'update', (region) => {
        const patch: Record<string, unknown> = { sign_origin: verdict.sign_origin };
        if ('sign_class' in verdict && verdict.sign_class !== undefined) {
          patch.sign_class = verdict.sign_class;
        }
        if (verdict.sign_variant && (region.sign_variant ?? null) === null) {
          patch.sign_variant = verdict.sign_variant;
        }
        return { patch };
      }),

    updateSideSignRegion: (regionId: string, category: string | null) =>
      change('point_side_sign_region', regionId, 'update', () => ({ patch: { category } })),

    setSideSignRegionVariant: (regionId: string, variant: string | null) =>
      change('point_side_sign_region', regionId, 'update', () => ({
        patch: { sign_variant: variant },
      })),

    deleteSide: (sideId: string) => remove('point_side', sideId),
    removeSideSignType: (id: string) => remove('point_side_sign_type', id),
    deleteSideSignRegion: (regionId: string) => remove('point_side_sign_region', regionId),
  };
}
