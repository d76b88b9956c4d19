// The lift question's answer stored: the point from its draft when there is no point yet, the
// work with the project's current document, and the work started.
import type { PointDraft } from '../../app/routes';
import type { SyncEngine } from '../../sync/engine';

export type StoreWorkEngine = Pick<
  SyncEngine,
  'createPoint' | 'getProject' | 'createAction' | 'setActionStatus'
>;

export interface NewWork {
  projectId: string;
  pointId?: string;
  draft?: PointDraft;
  action: string;
  isCorrection?: boolean;
  usedAgp: boolean;
}

/** What an earlier try on the same screen stored already, so a retry stores it only once. */
export interface StoredSoFar {
  pointId?: string;
  actionId?: string;
}

export class NoPointError extends Error {
  constructor() {
    super('neither a point nor a draft to store the work at');
  }
}

/**
 * Stores the work (and its point from the draft) and starts it; resolves to the work's id.
 * `stored` is filled as each record is written, so a try that fails later keeps what it made.
 */
export async function storeWork(
  engine: StoreWorkEngine,
  work: NewWork,
  stored: StoredSoFar,
  onPointStored: (pointId: string) => void = () => undefined,
): Promise<string> {
  if (!stored.pointId) {
    if (work.pointId) stored.pointId = work.pointId;
    else if (work.draft) {
      const { lat, lng, kind } = work.draft;
      stored.pointId = (await engine.createPoint({ projectId: work.projectId, lat, lng, kind })).id;
      onPointStored(stored.pointId);
    } else throw new NoPointError();
  }
  if (!stored.actionId) {
    const project = await engine.getProject(work.projectId);
    const record = await engine.createAction(stored.pointId, {
      action: work.action,
      used_agp: work.usedAgp,
      is_correction: work.isCorrection ?? false,
      pod_id: project?.current_pod_id ?? null,
    });
    stored.actionId = record.id;
  }
  await engine.setActionStatus(stored.actionId, 'in_progress');
  return stored.actionId;
}
