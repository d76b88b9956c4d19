// Engine reads: each list reads the whole entity key and filters in memory.
import { sidePhotoIds } from './domain';
import { getById, isLive } from './engineQueue';
import { sideTypeIn } from './engineSides';
import type { SyncStore } from './syncStore';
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
} from './types';

/** How long a POD that has not finished uploading counts as being uploaded. */
export const POD_UPLOAD_WINDOW_MS = 3_600_000;

export function createReads(store: SyncStore) {
  const get = <T extends StoredRecord>(entity: string, id: string | null | undefined) =>
    getById<T>(store, entity, id);

  const liveOf = async <T extends { id: string; is_deleted?: boolean }>(
    entity: string,
    belongs: (record: T) => boolean,
  ) => (await store.read<T>(entity)).filter((record) => isLive(record) && belongs(record));

  const podsOf = async (projectId: string) =>
    liveOf<PodRecord>('pod', (pod) => pod.project_id === projectId);

  /** Photos whose create the server refused without keeping a record: nothing to upload to. */
  async function refusedPhotoIds(): Promise<Set<string>> {
    const refused = (await store.rejected()).filter(
      (entry) =>
        entry.entity === 'point_photo' && entry.op === 'create' && !entry.rejection?.current,
    );
    return new Set(refused.map((entry) => entry.entityId));
  }

  return {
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
          pod.is_uploaded !== true &&
          pod.upload_failed !== true &&
          now - Date.parse(pod.created_at) < POD_UPLOAD_WINDOW_MS,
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

    sideTypeOf: (side: PointSideRecord) => sideTypeIn(store, side),

    async listSidePhotoIds(side: PointSideRecord): Promise<(string | null)[]> {
      const photos = await store.read<PointPhotoRecord>('point_photo');
      // A deleted photo fills no step, neither by its slot nor through the side's own links.
      const deleted = new Set(photos.filter((photo) => !isLive(photo)).map((photo) => photo.id));
      const links = {
        id: side.id,
        before_photo_id: deleted.has(side.before_photo_id ?? '') ? null : side.before_photo_id,
        after_photo_id: deleted.has(side.after_photo_id ?? '') ? null : side.after_photo_id,
      };
      return sidePhotoIds(links, await sideTypeIn(store, side), photos.filter(isLive));
    },

    async listPendingPhotoUploads(): Promise<PointPhotoRecord[]> {
      const [photos, works, points, refused] = await Promise.all([
        store.read<PointPhotoRecord>('point_photo'),
        store.read<PointActionRecord>('point_action'),
        store.read<PointRecord>('point'),
        refusedPhotoIds(),
      ]);
      const workById = new Map(works.map((work) => [String(work.id), work]));
      const pointById = new Map(points.map((point) => [String(point.id), point]));
      return photos.filter((photo) => {
        if (!isLive(photo) || typeof photo.local_uri !== 'string' || photo.local_uri === '') {
          return false;
        }
        if (photo.uploaded === true || refused.has(String(photo.id))) return false;
        const work = workById.get(String(photo.point_action_id));
        if (!work) return true;
        if (!isLive(work)) return false;
        const point = pointById.get(String(work.point_id));
        return !point || isLive(point);
      });
    },

    rejections: () => store.rejected(),

    pending: () => store.outbox(),
  };
}
