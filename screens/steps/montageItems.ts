// What an installation of signs covers: signs, a post ("stand") and parking, ticked from what the
// work has stored and stored together on confirm.
import type { SyncEngine } from '../../sync/engine';
import type { PointActionRecord } from '../../sync/types';

export interface ItemTicks {
  signs: boolean;
  stand: boolean;
  parking: boolean;
}

export const NO_TICKS: ItemTicks = { signs: false, stand: false, parking: false };

const hasMount = (work: PointActionRecord | null | undefined) =>
  work?.mount_type !== undefined && work?.mount_type !== null;

export const ticksOf = (work: PointActionRecord | null | undefined): ItemTicks => ({
  signs: work?.has_signs === true,
  stand: hasMount(work),
  parking: work?.has_parking === true,
});

/** A post goes with signs or parking, never alone. */
export const canConfirmItems = (ticks: ItemTicks) => ticks.signs || ticks.parking;

/**
 * Stores the ticks and tells the next step: the mount screen with the post ticked, else the sides.
 * An unticked post takes the work's mount type away, so the work stops reporting one.
 */
export async function storeItems(
  engine: SyncEngine,
  actionId: string,
  ticks: ItemTicks,
): Promise<'mount' | 'sides' | null> {
  if (!canConfirmItems(ticks)) return null;
  const patch: Record<string, unknown> = { has_signs: ticks.signs, has_parking: ticks.parking };
  if (!ticks.stand && hasMount(await engine.getAction(actionId))) patch.mount_type = null;
  await engine.updateAction(actionId, patch);
  return ticks.stand ? 'mount' : 'sides';
}
