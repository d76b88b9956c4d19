/** The work entities the device may change and push, in push order. */
export const SYNC_ENTITIES = [
  'point',
  'point_action',
  'point_photo',
  'point_other_item',
  'point_side',
  'point_side_sign_type',
  'point_side_sign_region',
  'pod_binding',
] as const;

export type SyncEntity = (typeof SYNC_ENTITIES)[number];

export function isSyncEntity(value: unknown): value is SyncEntity {
  return typeof value === 'string' && (SYNC_ENTITIES as readonly string[]).includes(value);
}
