// What a region category screen shows and does, apart from its layout.
import { signBadgeFor } from '../../signs/icons';
import { signDisplayName } from '../../signs/tables';
import { signVariants, type SignVariantSpec } from '../../signs/variants';
import type { SignRegionView } from '../../packages/ui';
import type { SignRegionCategory } from '../../sync/domain';
import type { SyncEngine } from '../../sync/engine';
import type { PointSideSignRegionRecord } from '../../sync/types';

export const MANUAL_REGION_SIZE = 0.12;

export const CATEGORY_TITLE_KEYS = {
  existing: 'point.signRegion.titleExisting',
  plastic: 'point.signRegion.titlePlastic',
  metal: 'point.signRegion.titleMetal',
  parking: 'point.signRegion.titleParking',
  deinstalled: 'point.signRegion.titleDeinstalled',
  installed: 'point.signRegion.titleInstalled',
} as const satisfies Record<SignRegionCategory, string>;

export const CATEGORY_SELECT_ALL: Record<SignRegionCategory, boolean> = {
  existing: false,
  plastic: true,
  metal: true,
  parking: false,
  deinstalled: false,
  installed: false,
};

type Region = PointSideSignRegionRecord;
const hasConfidence = (region: Region) => typeof region.confidence === 'number';

export function regionViews(
  regions: readonly Region[],
  category: string,
  refinedTag: string,
): SignRegionView[] {
  return regions.map((region) => ({
    id: String(region.id),
    x: region.x,
    y: region.y,
    width: region.width,
    height: region.height,
    checked: region.category === category,
    manual: !hasConfidence(region) && !region.sign_origin,
    sign: signBadgeFor(region.sign_class),
    tag: region.sign_origin === 'llm' || region.sign_origin === 'conflict' ? refinedTag : null,
  }));
}

export type ToggleAction =
  { kind: 'set'; category: string } | { kind: 'delete' } | { kind: 'clear' };

export function toggleAction(region: Region, category: string): ToggleAction {
  if (region.category !== category) return { kind: 'set', category };
  return hasConfidence(region) ? { kind: 'clear' } : { kind: 'delete' };
}

/** A square region of 12% of the photo's width centred on the tap, kept wholly on the photo. */
export function manualRegion(px: number, py: number, photo: { width: number; height: number }) {
  const width = MANUAL_REGION_SIZE;
  const height = (MANUAL_REGION_SIZE * photo.width) / photo.height;
  const clamp = (v: number, most: number) => Math.min(Math.max(v, 0), Math.max(most, 0));
  return {
    x: clamp(px - width / 2, 1 - width),
    y: clamp(py - height / 2, 1 - height),
    width,
    height,
  };
}

export const allSelected = (regions: readonly Region[], category: string) =>
  regions.length > 0 && regions.every((region) => region.category === category);

export interface PickerRow {
  region: Region;
  label: string;
  spec: SignVariantSpec;
}

/** One picker per region of this category whose sign has variants; numbered when several. */
export function pickerRows(
  regions: readonly Region[],
  category: string,
  variantLabel: string,
): PickerRow[] {
  const rows = regions.flatMap((region) => {
    const spec = region.category === category ? signVariants(region.sign_class) : null;
    return spec && region.sign_class ? [{ region, spec, code: region.sign_class }] : [];
  });
  return rows.map(({ region, spec, code }, i) => ({
    region,
    spec,
    label: `${variantLabel} ${signDisplayName(code)}${rows.length > 1 ? ` #${i + 1}` : ''}`,
  }));
}

export const nextVariant = (region: Region, option: string): string | null =>
  region.sign_variant === option ? null : option;

/** The category after this one; a category not in the list goes on with the list's first. */
export function nextCategory(
  categories: readonly SignRegionCategory[],
  category: SignRegionCategory,
): SignRegionCategory | null {
  const at = categories.indexOf(category);
  if (at < 0) return categories[0] ?? null;
  return categories[at + 1] ?? null;
}

export type CategoryEngine = Pick<
  SyncEngine,
  | 'listSideSignRegions'
  | 'updateSideSignRegion'
  | 'deleteSideSignRegion'
  | 'createSideSignRegion'
  | 'setSideSignRegionVariant'
  | 'requestPhotoSupport'
>;

/** The engine changes of the screen's actions; each resolves once stored. */
export function categoryActions(
  engine: CategoryEngine,
  side: { sideId: string; photoId: string; category: string },
) {
  const { sideId, photoId, category } = side;
  return {
    async toggle(regions: readonly Region[], id: string): Promise<void> {
      const region = regions.find((r) => String(r.id) === id);
      if (!region) return;
      const action = toggleAction(region, category);
      if (action.kind === 'delete') await engine.deleteSideSignRegion(id);
      else await engine.updateSideSignRegion(id, action.kind === 'set' ? category : null);
    },
    async addAt(px: number, py: number, photo: { width: number; height: number }): Promise<void> {
      const created = await engine.createSideSignRegion(sideId, {
        ...manualRegion(px, py, photo),
        photo_id: photoId,
      });
      await engine.updateSideSignRegion(String(created.id), category);
    },
    async toggleAll(regions: readonly Region[]): Promise<void> {
      const to = allSelected(regions, category) ? null : category;
      await Promise.all(regions.map((r) => engine.updateSideSignRegion(String(r.id), to)));
    },
    async pickVariant(region: Region, option: string): Promise<void> {
      await engine.setSideSignRegionVariant(String(region.id), nextVariant(region, option));
    },
    report: () => engine.requestPhotoSupport(photoId),
  };
}
