// The project map's data from the device's store, and the crews' positions from the server.
import type { TFunction } from 'i18next';
import { useCallback, useEffect, useRef, useState } from 'react';

import type { ApiOperations } from '../../api/operations';
import type { CrewLocation, User } from '../../api/types';
import { useLatest } from '../../platform/latest';
import type { ProjectValueCache } from '../../sync/caches';
import { canManageUsers } from '../../sync/domain';
import type { SyncEngine } from '../../sync/engine';
import type { BrigadeRecord, PodRecord, PointRecord } from '../../sync/types';
import { summarizePoint, type PointSummary } from './mapModel';

export interface MapData {
  /** Every point of the project, deleted ones included: they keep the others' numbers. */
  points: PointRecord[];
  /** Counts the reads of the points, so the map can fit each new set. */
  pointReads: number;
  summaries: ReadonlyMap<string, PointSummary>;
  brigades: ReadonlyMap<string, BrigadeRecord>;
  /** Uploaded PODs, oldest first. */
  pods: PodRecord[];
  uploading: PodRecord | null;
  /** Null follows the newest POD. */
  chosenPodId: string | null;
  error: string | null;
}

const EMPTY: MapData = {
  points: [],
  pointReads: 0,
  summaries: new Map(),
  brigades: new Map(),
  pods: [],
  uploading: null,
  chosenPodId: null,
  error: null,
};

export interface MapDataDeps {
  engine: Pick<
    SyncEngine,
    'listAllPoints' | 'listAllBrigades' | 'listActions' | 'listPods' | 'uploadingPod'
  >;
  selectedPodCache: Pick<ProjectValueCache<string>, 'load'>;
}

/**
 * The map's data and its load. Only the latest load may set anything, so a load that ends after
 * a later one (a focus load outrun by the load after a delete) cannot bring old points back.
 */
export function useMapData(deps: MapDataDeps, projectId: string, t: TFunction) {
  const { engine, selectedPodCache } = deps;
  const [data, setData] = useState<MapData>(EMPTY);
  const latestLoad = useRef(0);
  const texts = useLatest(t);

  useEffect(
    () => () => {
      // Gone: no load may set anything any more.
      latestLoad.current = Number.NaN;
    },
    [],
  );

  const load = useCallback(async () => {
    const ticket = ++latestLoad.current;
    const set = (change: (current: MapData) => Partial<MapData>) => {
      if (ticket !== latestLoad.current) return false;
      setData((current) => ({ ...current, ...change(current) }));
      return true;
    };
    try {
      const points = await engine.listAllPoints(projectId);
      if (!set((current) => ({ points, pointReads: current.pointReads + 1 }))) return;
      const brigades = new Map(
        (await engine.listAllBrigades()).map((brigade) => [brigade.id, brigade]),
      );
      if (!set(() => ({ brigades }))) return;
      const summaries = new Map(
        await Promise.all(
          points.map(
            async (point) =>
              [
                point.id,
                summarizePoint(point, await engine.listActions(point.id), brigades, texts.current),
              ] as const,
          ),
        ),
      );
      if (!set(() => ({ summaries }))) return;
      const [pods, uploading] = await Promise.all([
        engine.listPods(projectId),
        engine.uploadingPod(projectId),
      ]);
      if (!set(() => ({ pods, uploading }))) return;
      const stored = await selectedPodCache.load(projectId);
      const chosenPodId = stored !== null && pods.some((pod) => pod.id === stored) ? stored : null;
      set(() => ({ chosenPodId, error: null }));
    } catch {
      set(() => ({ error: texts.current('map.loadFailed') }));
    }
  }, [engine, selectedPodCache, projectId, texts]);

  const setError = useCallback((error: string | null) => {
    setData((current) => ({ ...current, error }));
  }, []);

  return { data, load, setError };
}

export const CREW_POLL_MS = 30_000;
const CREW_MAX_AGE_HOURS = 1;

/**
 * The crews' last positions, for managers only, polled while the screen has focus. A failed poll
 * keeps the last list, and an answer that comes after focus is lost is dropped.
 */
export function useCrewLocations(
  api: Pick<ApiOperations, 'listLocations'>,
  user: Pick<User, 'role' | 'space_id'>,
  focused: boolean,
): CrewLocation[] {
  const [crews, setCrews] = useState<CrewLocation[]>([]);
  const manager = canManageUsers(user.role);
  const spaceId = user.space_id;
  useEffect(() => {
    if (!focused || !manager) return;
    let live = true;
    const poll = () => {
      api.listLocations(spaceId, CREW_MAX_AGE_HOURS).then(
        (answer) => {
          if (live && answer) setCrews(answer);
        },
        () => undefined,
      );
    };
    poll();
    const timer = setInterval(poll, CREW_POLL_MS);
    return () => {
      live = false;
      clearInterval(timer);
    };
  }, [api, spaceId, manager, focused]);
  return crews;
}
