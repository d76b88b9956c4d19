// What the project menu, the status choice and the brigade gate show, as plain functions.
import type { BrigadeGap } from '../../api/types';
import {
  canManageUsers,
  MANAGER_ONLY_STATES,
  PROJECT_STATES,
  type ProjectState,
} from '../../sync/domain';

/** The states a user may choose: "approved" only for managers. */
export function offeredStates(role: string): ProjectState[] {
  return canManageUsers(role)
    ? [...PROJECT_STATES]
    : PROJECT_STATES.filter((state) => !MANAGER_ONLY_STATES.includes(state));
}

/** States that close a project ask the server first for the points that block closing. */
export const needsGapCheck = (state: ProjectState) => state === 'done' || state === 'approved';

export interface GateSections {
  notDone: BrigadeGap[];
  missingBrigade: BrigadeGap[];
}

export function gateSections(gaps: readonly BrigadeGap[]): GateSections {
  return {
    notDone: gaps.filter((gap) => gap.reason === 'not_done'),
    missingBrigade: gaps.filter((gap) => gap.reason !== 'not_done'),
  };
}

/** A gap's point: its number for this device, or its position when the device does not know it. */
export type GapName =
  { kind: 'point' | 'closure'; number: number } | { kind: 'position'; text: string };

export function gapName(
  gap: Pick<BrigadeGap, 'point_id' | 'lat' | 'lng'>,
  numbers: ReadonlyMap<string, number>,
  closures: ReadonlySet<string>,
): GapName {
  const number = numbers.get(gap.point_id);
  if (number === undefined) {
    return { kind: 'position', text: `${gap.lat.toFixed(4)}, ${gap.lng.toFixed(4)}` };
  }
  return { kind: closures.has(gap.point_id) ? 'closure' : 'point', number };
}
