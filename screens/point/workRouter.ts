// Which step screen a work opens on, from its kind, its point's kind and what it has stored so
// far; and the sign-side and parking steps of the installation and dismantling flows. It reads
// the work store afresh on every call and writes nothing.
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { RootStackParamList } from '../../app/routes';
import {
  DEMONTAZH_CATEGORIES,
  isSideComplete,
  MONTAGE_SIGNS_CATEGORIES,
  pointKind,
  TEMPORARY_DEMONTAZH_CATEGORIES,
  TEMPORARY_MONTAZH_CATEGORIES,
  type SignRegionCategory,
} from '../../sync/domain';
import type { SyncEngine } from '../../sync/engine';

/**
 * What the router asks of the stack: `navigate` opens a route (or gives the top entry new
 * parameters when it has that name), `popTo` returns to the nearest entry of that name.
 */
export type WorkNavigation = Pick<
  NativeStackNavigationProp<RootStackParamList>,
  'navigate' | 'popTo'
>;

export type WorkEngine = Pick<
  SyncEngine,
  'getAction' | 'getPoint' | 'listSides' | 'sideTypeOf' | 'listSidePhotoIds'
>;

export interface PendingParking {
  /** Absent while the work has no parking side yet. */
  sideId?: string;
  /** The first step, from 0, still without a photo. */
  step: number;
}

/** The category list of a sign side of `action` at a permanent point. */
export function signCategoriesFor(action: string): SignRegionCategory[] {
  return [...(action === 'demontazh' ? DEMONTAZH_CATEGORIES : MONTAGE_SIGNS_CATEGORIES)];
}

const CLOSURE_CATEGORIES: Record<string, readonly SignRegionCategory[]> = {
  montazh: TEMPORARY_MONTAZH_CATEGORIES,
  demontazh: TEMPORARY_DEMONTAZH_CATEGORIES,
};

export async function pendingParking(
  engine: WorkEngine,
  actionId: string,
): Promise<PendingParking | null> {
  const work = await engine.getAction(actionId);
  if (!work || work.has_parking !== true) return null;
  for (const side of await engine.listSides(actionId)) {
    if ((await engine.sideTypeOf(side)) !== 'sign_parking') continue;
    // Only the first parking side counts; later ones are never looked at.
    const photos = await engine.listSidePhotoIds(side);
    if (isSideComplete(photos)) return null;
    return { sideId: side.id, step: photos.findIndex((id) => !id) };
  }
  return { step: 0 };
}

/** Opens the due parking step; false when none is due. */
export async function openPendingParking(
  navigation: WorkNavigation,
  engine: WorkEngine,
  projectId: string,
  actionId: string,
): Promise<boolean> {
  const pending = await pendingParking(engine, actionId);
  if (!pending) return false;
  navigation.navigate('SideStepPhoto', {
    projectId,
    actionId,
    sideType: 'sign_parking',
    ...(pending.sideId !== undefined ? { sideId: pending.sideId } : null),
    step: pending.step,
  });
  return true;
}

/** The signs sides screen of the work, and the due parking step when the work has no signs. */
export async function openSidesFlow(
  navigation: WorkNavigation,
  engine: WorkEngine,
  projectId: string,
  actionId: string,
): Promise<void> {
  const work = await engine.getAction(actionId);
  if (!work) return;
  navigation.navigate('PointMontageSignsSides', {
    projectId,
    actionId,
    categories: signCategoriesFor(work.action),
  });
  if (work.has_signs !== true) await openPendingParking(navigation, engine, projectId, actionId);
}

/** After a sign side's last category: back to the sides screen, then any due parking step. */
export async function afterSignSide(
  navigation: WorkNavigation,
  engine: WorkEngine,
  projectId: string,
  actionId: string,
  categories: SignRegionCategory[],
): Promise<void> {
  navigation.popTo('PointMontageSignsSides', { projectId, actionId, categories });
  await openPendingParking(navigation, engine, projectId, actionId);
}

/**
 * Opens the first screen of the work's flow; nothing for a work that is not stored. A fresh work
 * (just created by the lift question) starts at the beginning whatever it has stored.
 */
export async function openWork(
  navigation: WorkNavigation,
  engine: WorkEngine,
  projectId: string,
  actionId: string,
  { fresh = false }: { fresh?: boolean } = {},
): Promise<void> {
  const work = await engine.getAction(actionId);
  if (!work) return;
  const ids = { projectId, actionId };
  const { action } = work;

  if (action === 'montazh' || action === 'demontazh') {
    const point = await engine.getPoint(work.point_id);
    if (pointKind(point) === 'temporary') {
      const categories = CLOSURE_CATEGORIES[action] ?? [];
      navigation.navigate('PointMontageSignsSides', { ...ids, categories: [...categories] });
      return;
    }
    // A reopened removal without a montage kind goes straight to its sides.
    if (action === 'demontazh' && !fresh && !work.montazh_kind) {
      navigation.navigate('PointMontageSignsSides', {
        ...ids,
        categories: [...DEMONTAZH_CATEGORIES],
      });
      return;
    }
    if (fresh || !work.montazh_kind) navigation.navigate('PointMontageKind', ids);
    else if (work.montazh_kind === 'other') navigation.navigate('PointMontagePhotos', ids);
    else if (work.has_signs === true || work.has_parking === true)
      await openSidesFlow(navigation, engine, projectId, actionId);
    else navigation.navigate('PointMontageItems', ids);
    return;
  }

  if (action === 'wrap' || action === 'unwrap') {
    const sides = fresh ? 0 : (await engine.listSides(actionId)).length;
    navigation.navigate('SideReview', ids);
    if (sides === 0)
      navigation.navigate('SideAttention', { ...ids, direction: action, slot: 'before' });
  }
}
