// Point work under test: a work store on a fresh database that never reaches the network, works
// made with their sides and photos, and a stack that only writes down what it is asked to do.
import { createSyncEngine, type SyncEngine } from '../sync/engine';
import { createSqliteStore, type SyncStore } from '../sync/syncStore';
import type { SyncTransport } from '../sync/transport';
import type { WorkNavigation } from '../screens/point/workRouter';
import { freshDatabase } from './syncDatabase';

// Store operations never touch the network; a sync here would be a fault of the test.
const offline: SyncTransport = {
  pull: () => Promise.reject(new Error('offline')),
  push: () => Promise.reject(new Error('offline')),
};

export async function offlineEngine(): Promise<{ engine: SyncEngine; store: SyncStore }> {
  const fresh = freshDatabase();
  const store = createSqliteStore(fresh.open, fresh.name);
  await fresh.ready();
  return { engine: createSyncEngine(store, offline), store };
}

/** A side, with photos placed in the given slots of it. */
export interface SideSpec {
  type: string;
  slots?: string[];
  deleted?: boolean;
}

export interface WorkSpec {
  point?: 'default' | 'temporary';
  action: string;
  fields?: Record<string, unknown>;
  sides?: SideSpec[];
}

export async function makeWork(
  engine: SyncEngine,
  { point = 'default', action, fields = {}, sides = [] }: WorkSpec,
) {
  const stored = await engine.createPoint({ projectId: 'pr', lat: 55.7, lng: 37.6, kind: point });
  const work = await engine.createAction(stored.id, { action, ...fields });
  const sideIds: string[] = [];
  for (const spec of sides) {
    const side = await engine.createSide(work.id, spec.type);
    for (const slot of spec.slots ?? []) {
      await engine.createPhoto(work.id, { sideId: side.id, slot });
    }
    if (spec.deleted) await engine.deleteSide(side.id);
    sideIds.push(side.id);
  }
  return { actionId: work.id, sideIds };
}

export type NavigationCall = [how: 'open' | 'returnTo', route: string, params: unknown];

export function recordingNavigation() {
  const calls: NavigationCall[] = [];
  const navigation = {
    navigate: (route: string, params: unknown) => calls.push(['open', route, params]),
    popTo: (route: string, params: unknown) => calls.push(['returnTo', route, params]),
    // The router calls only these two, with the stack's own overloads.
  } as unknown as WorkNavigation;
  return { navigation, calls };
}

// What the router is expected to ask of the stack.
export const ids = (actionId: string) => ({ projectId: 'pr', actionId });
export const sidesScreen = (actionId: string, categories: string[]): NavigationCall => [
  'open',
  'PointMontageSignsSides',
  { ...ids(actionId), categories },
];
export const parkingStep = (actionId: string, step: number, sideId?: string): NavigationCall => [
  'open',
  'SideStepPhoto',
  { ...ids(actionId), sideType: 'sign_parking', ...(sideId ? { sideId } : null), step },
];
export const route = (name: string, actionId: string): NavigationCall => [
  'open',
  name,
  ids(actionId),
];
export const attention = (actionId: string, direction: string): NavigationCall => [
  'open',
  'SideAttention',
  { ...ids(actionId), direction, slot: 'before' },
];

export const SIGNS = { montazh_kind: 'signs' };
export const PARKING_SIDE = { type: 'sign_parking', slots: ['on_sign', 'plate_1', 'plate_2'] };
