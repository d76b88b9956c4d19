// Sides of a sign post and their photo steps, sign region categories, mounts, work items, work
// types and brigade marks.
import type { BrigadeRecord, PointActionRecord, PointPhotoRecord, PointSideRecord } from '../types';

/** Each side type with its photo slots, in step order. */
export const SIDE_STEPS = {
  sign_montazh: ['main'],
  sign_demontazh: ['main'],
  sign_parking: ['on_sign', 'plate_1', 'plate_2'],
  cover: ['before', 'after'],
  uncover: ['before', 'after'],
  temp_montazh: ['main'],
  temp_demontazh: ['main'],
  other: ['main'],
} as const satisfies Record<string, readonly string[]>;

export type SideType = keyof typeof SIDE_STEPS;
export type PhotoSlot = (typeof SIDE_STEPS)[SideType][number];

export const SIDE_TYPES = Object.keys(SIDE_STEPS) as SideType[];

export const SIGN_REGION_CATEGORIES = [
  'existing',
  'plastic',
  'metal',
  'parking',
  'deinstalled',
  'installed',
] as const;
export type SignRegionCategory = (typeof SIGN_REGION_CATEGORIES)[number];

export const MONTAGE_SIGNS_CATEGORIES: readonly SignRegionCategory[] = [
  'existing',
  'plastic',
  'metal',
];
export const DEMONTAZH_CATEGORIES: readonly SignRegionCategory[] = ['existing', 'deinstalled'];
export const TEMPORARY_MONTAZH_CATEGORIES: readonly SignRegionCategory[] = ['installed'];
export const TEMPORARY_DEMONTAZH_CATEGORIES: readonly SignRegionCategory[] = ['deinstalled'];

export const MOUNT_TYPES = [
  'stoyka',
  'mgo',
  'usk_agp',
  'usk_lestnitsa',
  'vynosnoy_kronshtein_4m',
  'konsolnaya_op_6m',
  'konsolnaya_op_9m',
  'konsolnaya_op_11m',
  'konsolnaya_op_15m',
] as const;
export type MountType = (typeof MOUNT_TYPES)[number];

/** Items of an installation work, in checklist order, with their colours. */
export const WORK_ITEM_COLOR = {
  signs: 'blue',
  stand: 'orange',
  parking: 'red',
  other: 'purple',
} as const;
export type WorkItemCategory = keyof typeof WORK_ITEM_COLOR;

export const WORK_TYPES = ['signs'] as const;
export type WorkType = (typeof WORK_TYPES)[number];

export function inferSideType(
  work: Pick<PointActionRecord, 'action' | 'montazh_kind'>,
  pointKind: string,
): SideType {
  if (work.action === 'wrap') return 'cover';
  if (work.action === 'unwrap') return 'uncover';
  if (pointKind === 'temporary')
    return work.action === 'montazh' ? 'temp_montazh' : 'temp_demontazh';
  if (work.montazh_kind === 'other') return 'other';
  return work.action === 'demontazh' ? 'sign_demontazh' : 'sign_montazh';
}

const stepsOf = (sideType: string): readonly string[] =>
  Object.hasOwn(SIDE_STEPS, sideType) ? SIDE_STEPS[sideType as SideType] : [];

/**
 * The photo of each step of the side, in step order: the last photo placed in the slot, else the
 * side's own `before_photo_id` for the first step or `after_photo_id` for "after".
 */
export function sidePhotoIds(
  side: Pick<PointSideRecord, 'id' | 'before_photo_id' | 'after_photo_id'>,
  sideType: string,
  photos: readonly Pick<PointPhotoRecord, 'id' | 'side_id' | 'slot'>[],
): (string | null)[] {
  const bySlot = new Map<string, string>();
  for (const photo of photos) {
    if (photo.side_id === side.id && photo.slot) bySlot.set(photo.slot, photo.id);
  }
  return stepsOf(sideType).map(
    (slot, index) =>
      bySlot.get(slot) ||
      (index === 0 ? side.before_photo_id : undefined) ||
      (slot === 'after' ? side.after_photo_id : undefined) ||
      null,
  );
}

export function isSideComplete(ids: readonly (string | null | undefined)[]): boolean {
  return ids.length > 0 && ids.every((id) => !!id);
}

export const BRIGADE_COLORS = [
  '#283593',
  '#9E6A00',
  '#00838F',
  '#AD1457',
  '#6A1B9A',
  '#5D4037',
  '#0277BD',
  '#37474F',
] as const;

export const BRIGADE_COLOR_UNKNOWN = '#555555';

export function brigadeColor(number: unknown): string {
  if (typeof number !== 'number' || !Number.isFinite(number) || number < 1) {
    return BRIGADE_COLOR_UNKNOWN;
  }
  return BRIGADE_COLORS[(Math.trunc(number) - 1) % BRIGADE_COLORS.length] ?? BRIGADE_COLOR_UNKNOWN;
}

type BrigadeName = Pick<BrigadeRecord, 'number' | 'name'>;

const hasNumber = <T extends BrigadeName>(brigade: T): brigade is T & { number: number } =>
  brigade.number !== null && brigade.number !== undefined;

/** The short text on a brigade's mark. */
export function brigadeMark(brigade: BrigadeName): string {
  return hasNumber(brigade) ? String(brigade.number) : legacyBadgeLabel(brigade.name ?? '');
}

/** The mark of a brigade from before numbering: digits of its name, else its initials. */
export function legacyBadgeLabel(name: string): string {
  const digits = /[0-9]+/.exec(name);
  if (digits) return digits[0].slice(0, 3);
  return Array.from(name.trim()).slice(0, 2).join('').toUpperCase();
}

/** `numbered` makes the translated "Brigade N" text. */
export function brigadeListLabel(
  brigade: Pick<BrigadeRecord, 'number' | 'name' | 'custom_name'>,
  numbered: (number: number) => string,
): string {
  if (!hasNumber(brigade)) return brigade.name ?? '';
  const label = numbered(brigade.number);
  return brigade.custom_name ? `${label} · ${brigade.custom_name}` : label;
}
