// The split screen's rules apart from React: which binding holds a page, which pages show, how a
// page is fitted and where a located page is flown to.
import type { PageLocation, PageLocationPending, PodPage } from '../../api/types';
import {
  metersPerPixelForZoom,
  zoomForMetersPerPixel,
  type LatLng,
  type MapViewport,
  type PageViewport,
  type PaneSize,
  type PodBinding,
} from '../../sync/domain';
import type { PodBindingRecord } from '../../sync/types';

export const POD_PAGES_POLL_MS = 5000;
export const FOUND_BADGE_MS = 5000;
export const PDF_PAGE_LONG_EDGE = 2000;
export const FOUND_MARGIN = 1.1;
export const LOCATE_POLL_MS = 3000;
export const LOCATE_TIMEOUT_MS = 300_000;
export const HINT_MS = 1500;
export const OWN_POSITION_ZOOM = 17;

export const INITIAL_PAGE_VIEW: PageViewport = {
  center: { x: 0, y: 0 },
  unitsPerPixel: 1,
  rotationDeg: 0,
};
export const INITIAL_CAMERA: MapViewport = {
  center: { lat: 55.7158, lng: 37.5535 },
  metersPerPixel: 1,
  bearingDeg: 0,
};

/** The page as the sheet shows it; `pdfPage` only for a native page render. */
export interface PagePicture {
  uri: string;
  width: number;
  height: number;
  pdfPage?: number;
}

export function toPodBinding(record: PodBindingRecord): PodBinding {
  return {
    page: record.page,
    anchorX: record.anchor_x,
    anchorY: record.anchor_y,
    lat: record.lat,
    lng: record.lng,
    metersPerUnit: record.meters_per_unit,
    rotationDeg: record.rotation_deg,
  };
}

const ownerOf = (binding: PodBindingRecord) => binding.point_id ?? null;

/** The open point's own binding of the page, else the project-wide one. */
export function bindingForPage(
  bindings: readonly PodBindingRecord[],
  podId: string | null,
  page: number,
  pointId: string | null,
): PodBindingRecord | null {
  if (podId === null) return null;
  const onPage = bindings.filter((b) => b.pod_id === podId && b.page === page);
  return (
    (pointId !== null ? onPage.find((b) => ownerOf(b) === pointId) : undefined) ??
    onPage.find((b) => ownerOf(b) === null) ??
    null
  );
}

/** The binding a visit starts from; the POD chosen on the map wins over the point's others. */
export function pickStartingBinding(
  bindings: readonly PodBindingRecord[],
  targetPodId: string | null,
  pointId: string | null,
  podIdParam: string | null,
): PodBindingRecord | null {
  const own = pointId !== null ? bindings.filter((b) => ownerOf(b) === pointId) : [];
  const onTarget = (b: PodBindingRecord) => b.pod_id === targetPodId;
  return (
    own.find(onTarget) ??
    bindings.find((b) => onTarget(b) && ownerOf(b) === null) ??
    (podIdParam === null ? own[0] : undefined) ??
    null
  );
}

/** Bindings after one was stored: it replaces the one of the same POD, page and owner. */
export function withStoredBinding(
  bindings: readonly PodBindingRecord[],
  stored: PodBindingRecord,
): PodBindingRecord[] {
  const same = (b: PodBindingRecord) =>
    b.id === stored.id ||
    (b.pod_id === stored.pod_id && b.page === stored.page && ownerOf(b) === ownerOf(stored));
  return [...bindings.filter((b) => !same(b)), stored];
}

/** Pages 1 to the count; with the filter on, pages found not to be scenes go, bar the current. */
export function visiblePages(
  pageCount: number,
  rows: readonly PodPage[],
  scenesOnly: boolean,
  current: number,
): number[] {
  const skippable = (page: number) =>
    rows.find((row) => row.page === page)?.is_scene === false && page !== current;
  return Array.from({ length: pageCount }, (_, i) => i + 1).filter(
    (page) => !scenesOnly || !skippable(page),
  );
}

export function neighbourPages(
  visible: readonly number[],
  current: number,
): { prev: number | null; next: number | null } {
  const at = visible.indexOf(current);
  if (at < 0) return { prev: null, next: null };
  return { prev: visible[at - 1] ?? null, next: visible[at + 1] ?? null };
}

/** The whole page, centred and upright. */
export function fitPageView(picture: PagePicture, pane: PaneSize): PageViewport {
  return {
    center: { x: picture.width / 2, y: picture.height / 2 },
    unitsPerPixel: Math.max(picture.width / pane.width, picture.height / pane.height),
    rotationDeg: 0,
  };
}

/** A native render's size in page units: the long edge at 2000, each side rounded. */
export function pdfPictureSize(size: { width: number; height: number }) {
  const k = PDF_PAGE_LONG_EDGE / Math.max(size.width, size.height);
  return { width: Math.round(size.width * k), height: Math.round(size.height * k) };
}

/** Only an answer that carries a place is one: a working status or a bare answer is not. */
export function isPageLocation(
  answer: PageLocation | PageLocationPending | null | undefined,
): answer is PageLocation {
  if (!answer || 'status' in answer) return false;
  return Number.isFinite(answer.lat) && Number.isFinite(answer.lng);
}

/** The camera that fits the page's footprint in the pane with a tenth to spare. */
export function foundCamera(
  location: PageLocation,
  pane: PaneSize | null,
  bearingDeg: number,
): MapViewport {
  const ratio = (metres: number | null | undefined, pixels: number) =>
    metres && pixels > 0 ? metres / pixels : 0;
  const m = pane
    ? Math.max(ratio(location.width_m, pane.width), ratio(location.height_m, pane.height))
    : 0;
  return {
    center: { lat: location.lat, lng: location.lng },
    metersPerPixel: m > 0 ? m * FOUND_MARGIN : metersPerPixelForZoom(location.zoom, location.lat),
    bearingDeg,
  };
}

/** Street and house, else the locality, else nothing. */
export function addressOf(location: PageLocation): string | null {
  const street = [location.street, location.house].filter(Boolean).join(', ');
  return street || location.locality || null;
}

export const latLngOf = (point: { lat: number; lng: number }): LatLng => ({
  lat: point.lat,
  lng: point.lng,
});

/** One console line of the split screen, members without a value left out. */
export function logSplit(tag: string, data: Record<string, unknown>): void {
  console.log(`[split] ${tag}`, JSON.stringify(data));
}

/**
 * A camera deeper than the map can show is taken at the map's limit, so a locked sheet keeps the
 * scale the map really has.
 */
export function withinZoomLimit(camera: MapViewport, maxZoom: number): MapViewport {
  const zoom = zoomForMetersPerPixel(camera.metersPerPixel, camera.center.lat);
  if (!(zoom > maxZoom)) return camera;
  return { ...camera, metersPerPixel: metersPerPixelForZoom(maxZoom, camera.center.lat) };
}
