// Engine changes of points, their works, the works' other items and POD page placements.
import {
  getById,
  isLive,
  withoutUndefined,
  type StoreReader,
  type WriteQueue,
} from './engineQueue';
import type {
  BrigadeRecord,
  PodBindingRecord,
  PointActionRecord,
  PointOtherItemRecord,
  PointRecord,
  UserRecord,
} from './types';
import { uuidv7 } from './uuid';

export interface CreatePointInput {
  projectId: string;
  lat: number;
  lng: number;
  kind?: string;
}

/** A work's kind and the snake_case fields the point work flows give it. */
export type CreateActionInput = { action: string } & Record<string, unknown>;

export interface PodBindingInput {
  podId: string;
  projectId: string;
  /** Null for the project-wide binding. */
  pointId: string | null;
  page: number;
  anchorX: number;
  anchorY: number;
  lat: number;
  lng: number;
  metersPerUnit: number;
  rotationDeg: number;
}

/** The owner's own brigade, when the owner, their user record and a live brigade all exist. */
async function ownBrigadeId(reader: StoreReader): Promise<unknown> {
  const owner = await reader.getOwner();
  if (owner === null) return undefined;
  const user = await reader.get<UserRecord>('user', owner);
  const brigade = await getById<BrigadeRecord>(reader, 'brigade', user?.brigade_id);
  return brigade && isLive(brigade) ? user?.brigade_id : undefined;
}

export function createWorkChanges({ write, create, change, remove }: WriteQueue) {
  return {
    createPoint: ({ projectId, lat, lng, kind = 'default' }: CreatePointInput) =>
      create<PointRecord>(
        'point',
        { id: uuidv7(), project_id: projectId, lat, lng, kind, is_deleted: false },
        { project_id: projectId, lat, lng, kind },
      ),

    createAction: (pointId: string, input: CreateActionInput): Promise<PointActionRecord> =>
      write(async (tx, queue) => {
        const fields = withoutUndefined(input);
        const record: PointActionRecord = {
          id: uuidv7(),
          point_id: pointId,
          status: 'created',
          created_at: new Date().toISOString(),
          is_deleted: false,
          ...fields,
        };
        const payload: Record<string, unknown> = { point_id: pointId, ...fields };
        if (!('brigade_id' in fields)) {
          const brigadeId = await ownBrigadeId(tx);
          if (brigadeId !== undefined && brigadeId !== null && brigadeId !== '') {
            record.brigade_id = brigadeId as string;
            payload.brigade_id = brigadeId;
          }
        }
        await queue(
          [{ entity: 'point_action', records: [record] }],
          'point_action',
          'create',
          record.id,
          payload,
        );
        return record;
      }),

    addOtherItem: (workId: string, signTypeId: string) =>
      create<PointOtherItemRecord>(
        'point_other_item',
        { id: uuidv7(), point_action_id: workId, sign_type_id: signTypeId, is_deleted: false },
        { point_action_id: workId, sign_type_id: signTypeId },
      ),

    setPodBinding: (input: PodBindingInput): Promise<PodBindingRecord> =>
      write(async (tx, queue) => {
        const found = (await tx.read<PodBindingRecord>('pod_binding')).find(
          (binding) =>
            binding.pod_id === input.podId &&
            binding.page === input.page &&
            (binding.point_id ?? null) === input.pointId,
        );
        const calibration = {
          pod_id: input.podId,
          point_id: input.pointId,
          page: input.page,
          anchor_x: input.anchorX,
          anchor_y: input.anchorY,
          lat: input.lat,
          lng: input.lng,
          meters_per_unit: input.metersPerUnit,
          rotation_deg: input.rotationDeg,
        };
        const record: PodBindingRecord = {
          id: found ? String(found.id) : uuidv7(),
          project_id: input.projectId,
          ...calibration,
        };
        await queue(
          [{ entity: 'pod_binding', records: [record] }],
          'pod_binding',
          found ? 'update' : 'create',
          record.id,
          calibration,
        );
        return record;
      }),

    setPointDone: (pointId: string, isDone: boolean) =>
      change('point', pointId, 'update', () => ({ patch: { is_done: isDone } })),

    updateAction: (workId: string, patch: Record<string, unknown>) =>
      change('point_action', workId, 'update', () => ({ patch: withoutUndefined({ ...patch }) })),

    setActionStatus: (workId: string, status: string) =>
      change('point_action', workId, 'status', () => ({ patch: { status } })),

    // Deleting: soft, and never cascading

    deletePoint: (pointId: string) => remove('point', pointId),
    deleteAction: (workId: string) => remove('point_action', workId),
    removeOtherItem: (itemId: string) => remove('point_other_item', itemId),
  };
}
