// Roles, project states, works and points: the values of the stored fields and the rules on them.
import type { PointActionRecord, PointRecord, PointSideRecord } from '../types';

export const ROLES = ['superadmin', 'manager', 'worker'] as const;
export type Role = (typeof ROLES)[number];

/** The one test for manager rights. */
export function canManageUsers(role: string | null | undefined): boolean {
  return role === 'superadmin' || role === 'manager';
}

export const PROJECT_STATES = ['in_progress', 'done', 'attention', 'approved'] as const;
export type ProjectState = (typeof PROJECT_STATES)[number];

export const PROJECT_STATE_COLOR = {
  in_progress: 'orange',
  done: 'black',
  attention: 'red',
  approved: 'green',
} as const satisfies Record<ProjectState, string>;

export const MANAGER_ONLY_STATES: readonly ProjectState[] = ['approved'];

/** Work kinds, in the order screens list works and a point's colour bands. */
export const POINT_ACTIONS = ['demontazh', 'montazh', 'wrap', 'unwrap'] as const;
export type PointAction = (typeof POINT_ACTIONS)[number];

export const POINT_ACTION_COLOR = {
  demontazh: 'blue',
  montazh: 'orange',
  wrap: 'purple',
  unwrap: 'purple',
} as const satisfies Record<PointAction, string>;

export const POINT_STATUSES = ['created', 'in_progress', 'done', 'approved'] as const;
export type PointStatus = (typeof POINT_STATUSES)[number];

const STATUS_MOVES: Record<PointStatus, readonly PointStatus[]> = {
  created: ['in_progress'],
  in_progress: ['done'],
  done: ['approved', 'in_progress'],
  approved: [],
};

export function canTransition(from: string, to: string): boolean {
  // Own keys only: a status such as "constructor" must not reach the object prototype.
  if (!Object.hasOwn(STATUS_MOVES, from)) return false;
  return (STATUS_MOVES[from as PointStatus] as readonly string[]).includes(to);
}

export const MANAGER_ONLY_STATUSES: readonly PointStatus[] = ['approved'];

export const POINT_KINDS = ['default', 'temporary'] as const;
export type PointKind = (typeof POINT_KINDS)[number];

export const POINT_STATES = ['new', 'in_progress', 'done'] as const;
export type PointState = (typeof POINT_STATES)[number];

export const POINT_STATE_COLOR = {
  new: 'white',
  in_progress: 'blue',
  done: 'green',
} as const satisfies Record<PointState, string>;

type Live = { is_deleted?: boolean };
const isLive = (record: Live): boolean => record.is_deleted !== true;

type KindOf = Pick<PointRecord, 'kind'>;
type NumberedPoint = Pick<PointRecord, 'id' | 'kind' | 'lat' | 'lng' | 'is_deleted'>;
type WorkOf = Pick<PointActionRecord, 'id' | 'action' | 'is_deleted'>;
type SideOf = Pick<PointSideRecord, 'point_action_id' | 'is_deleted'>;

/** A point's kind; a missing point (a work whose point is gone) counts as permanent. */
export function pointKind(point?: KindOf | null): string {
  return point?.kind ?? 'default';
}

export function pointState(
  point: Pick<PointRecord, 'is_done'>,
  works: readonly Live[],
): PointState {
  if (point.is_done) return 'done';
  return works.some(isLive) ? 'in_progress' : 'new';
}

const hasLiveSide = (workIds: ReadonlySet<string>, sides: readonly SideOf[]): boolean =>
  sides.some((side) => isLive(side) && workIds.has(side.point_action_id));

export function canFinishPoint(works: readonly WorkOf[], sides: readonly SideOf[]): boolean {
  return hasLiveSide(new Set(works.filter(isLive).map((work) => work.id)), sides);
}

export type ClosureBlock = 'exists' | 'needsMontazh' | 'needsUnwrap';

const CLOSURE_PREREQUISITE = new Map<string, { kind: string; block: ClosureBlock }>([
  ['demontazh', { kind: 'montazh', block: 'needsMontazh' }],
  ['wrap', { kind: 'unwrap', block: 'needsUnwrap' }],
]);

/**
 * Why a work of `kind` may not be added at a closure point, or null when it may: one live work
 * per kind, and a removal or a wrap needs an earlier installation or unwrap that has a side.
 */
export function temporaryActionBlock(
  kind: string,
  works: readonly WorkOf[],
  sides: readonly SideOf[],
): ClosureBlock | null {
  const live = works.filter(isLive);
  if (live.some((work) => work.action === kind)) return 'exists';
  const prerequisite = CLOSURE_PREREQUISITE.get(kind);
  if (!prerequisite) return null;
  const earlier = live.find((work) => work.action === prerequisite.kind);
  return earlier && hasLiveSide(new Set([earlier.id]), sides) ? null : prerequisite.block;
}

/** Device ids are UUIDv7 texts, so text order of ids is creation order. */
function inCreationOrder<T extends Pick<PointRecord, 'id'>>(points: readonly T[]): T[] {
  return [...points].sort((a, b) => {
    const x = String(a.id);
    const y = String(b.id);
    return x < y ? -1 : x > y ? 1 : 0;
  });
}

/**
 * Numbers from 1 per kind in creation order. Callers pass every point of the project, deleted
 * ones included, so numbers never shift when a point is deleted.
 */
export function pointNumbers(
  points: readonly Pick<PointRecord, 'id' | 'kind'>[],
): Map<string, number> {
  const counters = new Map<string, number>();
  const numbers = new Map<string, number>();
  for (const point of inCreationOrder(points)) {
    const kind = pointKind(point);
    const next = (counters.get(kind) ?? 0) + 1;
    counters.set(kind, next);
    numbers.set(point.id, next);
  }
  return numbers;
}

export function pointNumber(
  points: readonly Pick<PointRecord, 'id' | 'kind'>[],
  pointId: string,
): number | null {
  return pointNumbers(points).get(pointId) ?? null;
}

/** The number the next point of `kind` will get. */
export function nextPointNumber(points: readonly KindOf[], kind: string = 'default'): number {
  return points.filter((point) => pointKind(point) === kind).length + 1;
}

export function isMappable(point: Partial<Pick<PointRecord, 'lat' | 'lng'>>): boolean {
  const { lat, lng } = point;
  return Number.isFinite(lat) && Number.isFinite(lng) && !(lat === 0 && lng === 0);
}

/** The live points that can be drawn on a map, in creation order. */
export function numberedPoints<T extends NumberedPoint>(points: readonly T[]): T[] {
  return inCreationOrder(points.filter((point) => isLive(point) && isMappable(point)));
}
