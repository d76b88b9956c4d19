// What the side review screens show of a work: its live sides and its point, read each time the
// screen gains focus; and how they leave it.
import { useFocusEffect } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useState } from 'react';

import type { RootStackParamList } from '../../app/routes';
import type { SyncEngine } from '../../sync/engine';
import type { PointActionRecord, PointSideRecord } from '../../sync/types';

export type StepNavigation = Pick<
  NativeStackNavigationProp<RootStackParamList>,
  'navigate' | 'popTo' | 'goBack' | 'replace'
>;

const pointIdOf = (work: PointActionRecord | null | undefined) =>
  typeof work?.point_id === 'string' ? work.point_id : null;

/** The shown position kept within the sides: the last one at most, 0 without sides. */
export const clampPosition = (position: number, sides: number) =>
  Math.min(position, Math.max(sides - 1, 0));

export interface WorkSides {
  sides: PointSideRecord[];
  work: PointActionRecord | null;
  pointId: string | null;
  /** Whether the work has been read since the screen first gained focus. */
  loaded: boolean;
  position: number;
  setPosition(position: number): void;
  reload(): Promise<void>;
}

export function useWorkSides(
  engine: SyncEngine,
  actionId: string,
  onLoaded?: () => void,
): WorkSides {
  const [state, setState] = useState({
    sides: [] as PointSideRecord[],
    work: null as PointActionRecord | null,
    loaded: false,
    position: 0,
  });

  const read = useCallback(
    async (isLive: () => boolean) => {
      try {
        const [sides, work] = await Promise.all([
          engine.listSides(actionId),
          engine.getAction(actionId),
        ]);
        if (!isLive()) return;
        setState((current) => ({
          sides,
          work,
          loaded: true,
          position: clampPosition(current.position, sides.length),
        }));
        onLoaded?.();
      } catch {
        // A failed read keeps what the screen shows.
      }
    },
    [engine, actionId, onLoaded],
  );

  useFocusEffect(
    useCallback(() => {
      let live = true;
      void read(() => live);
      return () => {
        live = false;
      };
    }, [read]),
  );

  return {
    ...state,
    pointId: pointIdOf(state.work),
    setPosition: (position) =>
      setState((current) => ({
        ...current,
        position: Math.max(0, clampPosition(position, current.sides.length)),
      })),
    reload: () => read(() => true),
  };
}

/** Sets the work done and returns to its point's works, or to the projects without a point. */
export async function finishWork(
  navigation: StepNavigation,
  engine: SyncEngine,
  projectId: string,
  actionId: string,
  knownPointId: string | null,
): Promise<void> {
  await engine.setActionStatus(actionId, 'done');
  const pointId = knownPointId ?? pointIdOf(await engine.getAction(actionId));
  if (pointId) navigation.popTo('PointActions', { projectId, pointId });
  else navigation.navigate('Projects');
}

/** Back to the point's works when the point is known, else one screen back. */
export function leaveReview(
  navigation: StepNavigation,
  projectId: string,
  pointId: string | null,
): void {
  if (pointId) navigation.popTo('PointActions', { projectId, pointId });
  else navigation.goBack();
}
