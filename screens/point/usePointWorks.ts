// What the works screen reads from the work store, again each time it gains focus.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';

import { canFinishPoint, pointKind, pointNumber } from '../../sync/domain';
import type { SyncEngine } from '../../sync/engine';
import type {
  BrigadeRecord,
  PointActionRecord,
  PointRecord,
  PointSideRecord,
} from '../../sync/types';
import { revisionsOf } from './pointRows';

export type PointWorksEngine = Pick<
  SyncEngine,
  'listActions' | 'listAllBrigades' | 'listAllPoints' | 'listPods' | 'getPoint' | 'listSides'
>;

export interface PointWorks {
  works: PointActionRecord[];
  point: PointRecord | null;
  sides: PointSideRecord[];
  canFinish: boolean;
  brigades: ReadonlyMap<string, BrigadeRecord>;
  revisions: ReadonlyMap<string, number>;
  number: number | null;
}

const EMPTY: PointWorks = {
  works: [],
  point: null,
  sides: [],
  canFinish: false,
  brigades: new Map(),
  revisions: new Map(),
  number: null,
};

export async function readPointWorks(
  engine: PointWorksEngine,
  projectId: string,
  pointId: string | null,
): Promise<PointWorks> {
  const [works, brigades, points, pods, point] = await Promise.all([
    pointId ? engine.listActions(pointId) : Promise.resolve([]),
    engine.listAllBrigades(),
    engine.listAllPoints(projectId),
    engine.listPods(projectId),
    pointId ? engine.getPoint(pointId) : Promise.resolve(null),
  ]);
  const sides = (await Promise.all(works.map((work) => engine.listSides(work.id)))).flat();
  return {
    works,
    point,
    sides,
    canFinish: canFinishPoint(works, sides),
    brigades: new Map(brigades.map((brigade) => [brigade.id, brigade])),
    revisions: revisionsOf(pods),
    number: pointId ? pointNumber(points, pointId) : null,
  };
}

/**
 * The point's works and what goes with them; `reload` reads again. A failed read keeps what is
 * shown, and a read that ends after the screen lost focus is dropped.
 */
export function usePointWorks(engine: PointWorksEngine, projectId: string, pointId: string | null) {
  const [data, setData] = useState<PointWorks>(EMPTY);
  // Only the latest read may show; losing focus outdates the read in flight.
  const latest = useRef(0);
  const reload = useCallback(() => {
    const ticket = ++latest.current;
    readPointWorks(engine, projectId, pointId).then(
      (next) => {
        if (ticket === latest.current) setData(next);
      },
      () => undefined,
    );
  }, [engine, projectId, pointId]);
  useFocusEffect(
    useCallback(() => {
      reload();
      return () => {
        latest.current += 1;
      };
    }, [reload]),
  );
  return { data, reload };
}

/** Closure for a stored point of kind "temporary", or a closure draft; a point still loading is permanent. */
export function isClosure(point: PointRecord | null, pointId: string | null, draftKind?: string) {
  return (pointId ? pointKind(point) : (draftKind ?? 'default')) === 'temporary';
}
