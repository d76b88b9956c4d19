// The sync engine: the one way screens read and change work data. Every change is written on the
// device and queued for the server in the same transaction; nothing waits for the network.
import { inferSideType, pointKind, SIDE_STEPS, sidePhotoIds } from './domain';
import { createSyncRun } from './syncRun';
import type { EntityWrite, OutboxEntry, OutboxOp, SyncStore } from './syncStore';
import type { SyncTransport } from './transport';
import type {
  BrigadeRecord,
  PodBindingRecord,
  PodRecord,
  PointActionRecord,
  PointOtherItemRecord,
  PointPhotoRecord,
  PointRecord,
  PointSideRecord,
  PointSideSignRegionRecord,
  PointSideSignTypeRecord,
  ProjectRecord,
  SignTypeRecord,
  StoredRecord,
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

export interface PhotoPlacement {
  sideId: string;
  slot: string;
}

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

/** How long a POD that has not finished uploading counts as being uploaded. */
export const POD_UPLOAD_WINDOW_MS = 3_600_000;

const isLive = (record: { is_deleted?: boolean }) => record.is_deleted !== true;

function withoutUndefined<T extends Record<string, unknown>>(fields: T): T {
  return Object.fromEntries(Object.entries(fields).filter(([, v]) => v !== undefined)) as T;
}

const stepsOf = (sideType: string): readonly string[] =>
  (SIDE_STEPS as Record<string, readonly string[] | undefined>)[sideType] ?? [];

/** A change to queue, stamped now, its id sorting after every entry made before it. */
export function newOutboxEntry(
  entity: string,
  op: OutboxOp,
  entityId: string,
  payload: Record<string, unknown>,
): OutboxEntry {
  return { id: uuidv7(), entity, op, entityId, payload, createdAt: new Date().toISOString() };
}

export function createSyncEngine(store: SyncStore, transport: SyncTransport) {
  const listeners = new Set<() => void>();
  const run = createSyncRun(store, transport);

  /** Writes the records and queues their change in one transaction, then tells the listeners. */
  async function commitChange(
    writes: readonly EntityWrite[],
    entity: string,
    op: OutboxOp,
    entityId: string,
    payload: Record<string, unknown>,
  ): Promise<void> {
    await store.commit(writes, newOutboxEntry(entity, op, entityId, payload));
    for (const listener of [...listeners]) listener();
  }

  const get = <T extends StoredRecord>(entity: string, id: string | null | undefined) =>
    id === null || id === undefined ? Promise.resolve(null) : store.get<T>(entity, String(id));

  const liveOf = async <T extends StoredRecord & { is_deleted?: boolean }>(
    entity: string,
    belongs: (record: T) => boolean,
  ) => (await store.read<T>(entity)).filter((record) => isLive(record) && belongs(record));

  async function create<T extends StoredRecord>(
    entity: string,
    record: T,
    payload: Record<string, unknown>,
  ): Promise<T> {
    await commitChange(
      [{ entity, records: [record] }],
      entity,
      'create',
      String(record.id),
      payload,
    );
    return record;
  }

  /** Merges a change into a stored record and queues it; a record that is not stored is left be. */
  async function change<T extends StoredRecord>(
    entity: string,
    id: string,
    op: OutboxOp,
    build: (record: T) => { patch: Record<string, unknown>; payload?: Record<string, unknown> },
  ): Promise<void> {
    const record = await store.get<T>(entity, id);
    if (!record) return;
    const { patch, payload = patch } = build(record);
    await commitChange(
      [{ entity, records: [{ ...record, ...patch }] }],
      entity,
      op,
      String(record.id),
      payload,
    );
  }

  const remove = (entity: string, id: string) =>
    change(entity, id, 'delete', () => ({ patch: { is_deleted: true }, payload: {} }));

  /** The owner's own brigade, when the owner, their user record and a live brigade all exist. */
  async function ownBrigadeId(): Promise<unknown> {
    const owner = await store.getOwner();
    if (owner === null) return undefined;
    const user = await store.get<UserRecord>('user', owner);
    const brigade = await get<BrigadeRecord>('brigade', user?.brigade_id);
    return brigade && isLive(brigade) ? user?.brigade_id : undefined;
  }

  async function sideTypeOf(side: PointSideRecord): Promise<string> {
    if (typeof side.type === 'string' && side.type !== '') return side.type;
    const work = await get<PointActionRecord>('point_action', side.point_action_id);
    if (!work) return 'sign_montazh';
    const point = await get<PointRecord>('point', work.point_id);
    return inferSideType(work, pointKind(point));
  }

  /**
   * The local writes that put a photo into a side's slot: the slot's other photos give it up, and
   * the side points to the photo for its first step or "after". Nothing of this is sent.
   */
  async function placementWrites(
    photo: PointPhotoRecord,
    placement: PhotoPlacement,
  ): Promise<EntityWrite[]> {
    const side = await get<PointSideRecord>('point_side', placement.sideId);
    if (!side) return [{ entity: 'point_photo', records: [photo] }];
    const displaced = (await store.read<PointPhotoRecord>('point_photo'))
      .filter((other) => other.id !== photo.id)
      .filter((other) => other.side_id === placement.sideId && other.slot === placement.slot)
      .map((other) => ({ ...other, slot: null }));
    const writes: EntityWrite[] = [
      {
        entity: 'point_photo',
        records: [...displaced, { ...photo, side_id: placement.sideId, slot: placement.slot }],
      },
    ];
    const steps = stepsOf(await sideTypeOf(side));
    if (placement.slot === steps[0]) {
      writes.push({ entity: 'point_side', records: [{ ...side, before_photo_id: photo.id }] });
    } else if (placement.slot === 'after') {
      writes.push({ entity: 'point_side', records: [{ ...side, after_photo_id: photo.id }] });
    }
    return writes;
  }

  async function setPhotoFile(photoId: string, patch: Partial<PointPhotoRecord>): Promise<void> {
    const photo = await store.get<PointPhotoRecord>('point_photo', photoId);
    if (photo) await store.write('point_photo', [{ ...photo, ...patch }]);
  }

  const podsOf = async (projectId: string) =>
    liveOf<PodRecord>('pod', (pod) => pod.project_id === projectId);

  return {
    onQueued(listener: () => void): () => void {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },

    // Creating

    createPoint: ({ projectId, lat, lng, kind = 'default' }: CreatePointInput) =>
      create<PointRecord>(
        'point',
        { id: uuidv7(), project_id: projectId, lat, lng, kind, is_deleted: false },
        { project_id: projectId, lat, lng, kind },
      ),

    async createAction(pointId: string, input: CreateActionInput): Promise<PointActionRecord> {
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
        const brigadeId = await ownBrigadeId();
        if (brigadeId !== undefined && brigadeId !== null && brigadeId !== '') {
          record.brigade_id = brigadeId as string;
          payload.brigade_id = brigadeId;
        }
      }
      return create('point_action', record, payload);
    },

    async createPhoto(workId: string, placement?: PhotoPlacement): Promise<PointPhotoRecord> {
      const photo: PointPhotoRecord = { id: uuidv7(), point_action_id: workId, is_deleted: false };
      const payload: Record<string, unknown> = { point_action_id: workId };
      if (!placement) return create('point_photo', photo, payload);
      const writes = await placementWrites(photo, placement);
      await commitChange(writes, 'point_photo', 'create', photo.id, {
        ...payload,
        side_id: placement.sideId,
        slot: placement.slot,
      });
      return (await store.get<PointPhotoRecord>('point_photo', photo.id)) ?? photo;
    },

    addOtherItem: (workId: string, signTypeId: string) =>
      create<PointOtherItemRecord>(
        'point_other_item',
        { id: uuidv7(), point_action_id: workId, sign_type_id: signTypeId, is_deleted: false },
        { point_action_id: workId, sign_type_id: signTypeId },
      ),

    async createSide(workId: string, type: string): Promise<PointSideRecord> {
      // Deleted sides keep their index, so a new side never takes one that is already used.
      const sides = (await store.read<PointSideRecord>('point_side')).filter(
        (side) => side.point_action_id === workId,
      );
      const index = sides.reduce((next, side) => Math.max(next, Number(side.index) + 1), 0);
      return create<PointSideRecord>(
        'point_side',
        {
          id: uuidv7(),
          point_action_id: workId,
          index,
          type,
          before_photo_id: null,
          after_photo_id: null,
          is_deleted: false,
        },
        { point_action_id: workId, index, type },
      );
    },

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

    async setPodBinding(input: PodBindingInput): Promise<PodBindingRecord> {
      const found = (await store.read<PodBindingRecord>('pod_binding')).find(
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
      await commitChange(
        [{ entity: 'pod_binding', records: [record] }],
        'pod_binding',
        found ? 'update' : 'create',
        record.id,
        calibration,
      );
      return record;
    },

    // Changing

    setPointDone: (pointId: string, isDone: boolean) =>
      change('point', pointId, 'update', () => ({ patch: { is_done: isDone } })),

    updateAction: (workId: string, patch: Record<string, unknown>) =>
      change('point_action', workId, 'update', () => ({ patch: withoutUndefined({ ...patch }) })),

    setActionStatus: (workId: string, status: string) =>
      change('point_action', workId, 'status', () => ({ patch: { status } })),

    requestPhotoSupport: (photoId: string, note?: string | null) =>
      change('point_photo', photoId, 'update', () => ({
        patch: { support_requested: true, support_note: note?.trim() || null },
      })),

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

    // Deleting: soft, and never cascading

    deletePoint: (pointId: string) => remove('point', pointId),
    deleteAction: (workId: string) => remove('point_action', workId),
    removeOtherItem: (itemId: string) => remove('point_other_item', itemId),
    deleteSide: (sideId: string) => remove('point_side', sideId),
    removeSideSignType: (id: string) => remove('point_side_sign_type', id),
    deleteSideSignRegion: (regionId: string) => remove('point_side_sign_region', regionId),

    // Device-local photo fields: written here, never queued

    attachPhotoFile: (photoId: string, localUri: string) =>
      setPhotoFile(photoId, { local_uri: localUri, uploaded: false }),

    cacheRemotePhotoFile: (photoId: string, localUri: string) =>
      setPhotoFile(photoId, { local_uri: localUri, uploaded: true }),

    markPhotoUploadedLocally: (photoId: string) => setPhotoFile(photoId, { uploaded: true }),

    // Reading

    getPoint: (id: string | null | undefined) => get<PointRecord>('point', id),
    getProject: (id: string | null | undefined) => get<ProjectRecord>('project', id),
    getAction: (id: string | null | undefined) => get<PointActionRecord>('point_action', id),
    getPhoto: (id: string | null | undefined) => get<PointPhotoRecord>('point_photo', id),

    listAllPoints: async (projectId: string) =>
      (await store.read<PointRecord>('point')).filter((point) => point.project_id === projectId),

    listActions: (pointId: string) =>
      liveOf<PointActionRecord>('point_action', (work) => work.point_id === pointId),

    listPhotos: (workId: string) =>
      liveOf<PointPhotoRecord>('point_photo', (photo) => photo.point_action_id === workId),

    listOtherItems: (workId: string) =>
      liveOf<PointOtherItemRecord>('point_other_item', (item) => item.point_action_id === workId),

    listSides: async (workId: string) =>
      (await liveOf<PointSideRecord>('point_side', (side) => side.point_action_id === workId)).sort(
        (a, b) => a.index - b.index,
      ),

    listSideSignTypes: (sideId: string) =>
      liveOf<PointSideSignTypeRecord>('point_side_sign_type', (item) => item.side_id === sideId),

    listSideSignRegions: (sideId: string) =>
      liveOf<PointSideSignRegionRecord>(
        'point_side_sign_region',
        (region) => region.side_id === sideId,
      ),

    listSignTypes: () => liveOf<SignTypeRecord>('sign_type', () => true),

    listBrigades: () => liveOf<BrigadeRecord>('brigade', () => true),

    listAllBrigades: () => store.read<BrigadeRecord>('brigade'),

    listPods: async (projectId: string) =>
      (await podsOf(projectId))
        .filter((pod) => pod.is_uploaded === true)
        .sort((a, b) => (a.created_at < b.created_at ? -1 : a.created_at > b.created_at ? 1 : 0)),

    async uploadingPod(projectId: string): Promise<PodRecord | null> {
      const now = Date.now();
      const uploading = (await podsOf(projectId)).filter(
        (pod) =>
          pod.is_uploaded !== true && now - Date.parse(pod.created_at) < POD_UPLOAD_WINDOW_MS,
      );
      return uploading.reduce<PodRecord | null>(
        (latest, pod) => (!latest || pod.created_at > latest.created_at ? pod : latest),
        null,
      );
    },

    /** With a point id (null included): that point's own bindings and the project-wide ones. */
    async listPodBindings(projectId: string, pointId?: string | null) {
      const bindings = (await store.read<PodBindingRecord>('pod_binding')).filter(
        (binding) => binding.project_id === projectId,
      );
      if (pointId === undefined) return bindings;
      return bindings.filter((binding) => {
        const own = binding.point_id ?? null;
        return own === null || own === pointId;
      });
    },

    sideTypeOf,

    async listSidePhotoIds(side: PointSideRecord): Promise<(string | null)[]> {
      const photos = await store.read<PointPhotoRecord>('point_photo');
      // A deleted photo fills no step, neither by its slot nor through the side's own links.
      const deleted = new Set(photos.filter((photo) => !isLive(photo)).map((photo) => photo.id));
      const links = {
        id: side.id,
        before_photo_id: deleted.has(side.before_photo_id ?? '') ? null : side.before_photo_id,
        after_photo_id: deleted.has(side.after_photo_id ?? '') ? null : side.after_photo_id,
      };
      return sidePhotoIds(links, await sideTypeOf(side), photos.filter(isLive));
    },

    async listPendingPhotoUploads(): Promise<PointPhotoRecord[]> {
      const [photos, works, points] = await Promise.all([
        store.read<PointPhotoRecord>('point_photo'),
        store.read<PointActionRecord>('point_action'),
        store.read<PointRecord>('point'),
      ]);
      const workById = new Map(works.map((work) => [String(work.id), work]));
      const pointById = new Map(points.map((point) => [String(point.id), point]));
      return photos.filter((photo) => {
        if (!isLive(photo) || typeof photo.local_uri !== 'string' || photo.local_uri === '') {
          return false;
        }
        if (photo.uploaded === true) return false;
        const work = workById.get(String(photo.point_action_id));
        if (!work) return true;
        if (!isLive(work)) return false;
        const point = pointById.get(String(work.point_id));
        return !point || isLive(point);
      });
    },

    rejections: () => store.rejected(),

    pending: () => store.outbox(),

    ...run,
  };
}

export type SyncEngine = ReturnType<typeof createSyncEngine>;
