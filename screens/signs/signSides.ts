// The signs sides hub apart from its layout: what it loads, which side type a new side gets, and
// the clean-up of a side that never got its photo.
import { inferSideType, pointKind } from '../../sync/domain';
import type { SyncEngine } from '../../sync/engine';
import type { PointSideRecord } from '../../sync/types';

export type SidesEngine = Pick<SyncEngine, 'listSides' | 'getAction' | 'getPoint' | 'deleteSide'>;

/** Deletes the side when it is still live and has no photo: the photo screen was left without one. */
export async function dropPhotolessSide(
  engine: Pick<SyncEngine, 'listSides' | 'deleteSide'>,
  actionId: string,
  sideId: string,
): Promise<void> {
  const side = (await engine.listSides(actionId)).find((s) => s.id === sideId);
  if (side && !side.before_photo_id) await engine.deleteSide(sideId);
}

export interface SidesLoad {
  sides: PointSideRecord[];
  pointId: string | null;
  /** Undefined when the work is not stored: the type known before stays. */
  addable: string | null | undefined;
}

export async function loadSides(
  engine: SidesEngine,
  actionId: string,
  pendingSide: string | null,
): Promise<SidesLoad> {
  if (pendingSide) await dropPhotolessSide(engine, actionId, pendingSide);
  const [sides, work] = await Promise.all([engine.listSides(actionId), engine.getAction(actionId)]);
  const pointId = typeof work?.point_id === 'string' ? work.point_id : null;
  if (!work) return { sides, pointId, addable: undefined };
  const kind = pointKind(await engine.getPoint(work.point_id));
  const takesSigns = kind === 'temporary' || work.has_signs === true || !work.montazh_kind;
  return { sides, pointId, addable: takesSigns ? inferSideType(work, kind) : null };
}

export const clampPosition = (position: number, count: number) =>
  Math.min(position, Math.max(count - 1, 0));
