// A POD page, the ground and a screen pane, related on a flat plane about a reference point: a
// degree of latitude always has one length, a degree of longitude shrinks with the reference
// point's latitude. Pure functions over plain records.

/** Mean Earth radius, metres. */
const EARTH_RADIUS_M = 6371008.8;
/** Web-mercator metres per pixel of 256-pixel tiles at zoom 0 on the equator. */
const MERCATOR_ZOOM0_MPP = 156543.03392;

export interface LatLng {
  lat: number;
  lng: number;
}

/** A coordinate as the service and the chat carry it. */
export interface LatLon {
  lat: number;
  lon: number;
}

/** Metres east and north of a reference point. */
export interface GroundOffset {
  east: number;
  north: number;
}

/** Page units (pixels of the shown page picture), origin top-left, y downwards. */
export interface PagePoint {
  x: number;
  y: number;
}

export interface PodBinding {
  /** From 1. */
  page: number;
  anchorX: number;
  anchorY: number;
  /** The anchor's ground position. */
  lat: number;
  lng: number;
  metersPerUnit: number;
  /** Compass bearing of the page's up direction; not kept within [0, 360). */
  rotationDeg: number;
}

export interface PageViewport {
  /** The page point shown at the pane's centre. */
  center: PagePoint;
  unitsPerPixel: number;
  /** Clockwise on-screen turn of the page. */
  rotationDeg: number;
}

export interface MapViewport {
  center: LatLng;
  metersPerPixel: number;
  /** Compass bearing of the pane's up direction. */
  bearingDeg: number;
}

export interface PaneSize {
  width: number;
  height: number;
}

export interface PanePoint {
  x: number;
  y: number;
}

/** Where the page's top-left corner lands in the pane, its pixels per page unit and its turn. */
export interface SheetPlacement {
  x: number;
  y: number;
  scale: number;
  rotationDeg: number;
}

/** A whole gesture so far, against its start. */
export interface SheetGesture {
  dx: number;
  dy: number;
  /** Finger distance now over the distance when two fingers first touched; 1 with one finger. */
  scale: number;
  /** Clockwise turn of the finger line since then; 0 with one finger. */
  rotateDeg: number;
}

const rad = (deg: number) => (deg * Math.PI) / 180;
const deg = (rad: number) => (rad * 180) / Math.PI;

function offsetToGeo(origin: LatLng, { east, north }: GroundOffset): LatLng {
  return {
    lat: origin.lat + deg(north / EARTH_RADIUS_M),
    lng: origin.lng + deg(east / (EARTH_RADIUS_M * Math.cos(rad(origin.lat)))),
  };
}

// Always the origin's cosine, never a mean latitude, so this inverts offsetToGeo exactly.
function geoToOffset(origin: LatLng, target: LatLng): GroundOffset {
  return {
    north: rad(target.lat - origin.lat) * EARTH_RADIUS_M,
    east: rad(target.lng - origin.lng) * EARTH_RADIUS_M * Math.cos(rad(origin.lat)),
  };
}

const anchorOf = (binding: PodBinding): LatLng => ({ lat: binding.lat, lng: binding.lng });

export function pageToGeo(binding: PodBinding, point: PagePoint): LatLng {
  const mpu = binding.metersPerUnit;
  const theta = rad(binding.rotationDeg);
  const u = (point.x - binding.anchorX) * mpu;
  const v = -(point.y - binding.anchorY) * mpu;
  return offsetToGeo(anchorOf(binding), {
    east: u * Math.cos(theta) + v * Math.sin(theta),
    north: -u * Math.sin(theta) + v * Math.cos(theta),
  });
}

export function geoToPage(binding: PodBinding, position: LatLng): PagePoint {
  const { east, north } = geoToOffset(anchorOf(binding), position);
  const mpu = binding.metersPerUnit;
  const theta = rad(binding.rotationDeg);
  const u = east * Math.cos(theta) - north * Math.sin(theta);
  const v = east * Math.sin(theta) + north * Math.cos(theta);
  return { x: binding.anchorX + u / mpu, y: binding.anchorY - v / mpu };
}

/** The angle brought into [0, 360). */
export function normalizeDegrees(angle: number): number {
  return ((angle % 360) + 360) % 360;
}

export function geoToPane(camera: MapViewport, pane: PaneSize, position: LatLng): PanePoint {
  const { east, north } = geoToOffset(camera.center, position);
  const beta = rad(camera.bearingDeg);
  const u = east * Math.cos(beta) - north * Math.sin(beta);
  const v = east * Math.sin(beta) + north * Math.cos(beta);
  return {
    x: pane.width / 2 + u / camera.metersPerPixel,
    y: pane.height / 2 - v / camera.metersPerPixel,
  };
}

export function paneToGeo(camera: MapViewport, pane: PaneSize, point: PanePoint): LatLng {
  const mpp = camera.metersPerPixel;
  const beta = rad(camera.bearingDeg);
  const u = (point.x - pane.width / 2) * mpp;
  const v = (pane.height / 2 - point.y) * mpp;
  return offsetToGeo(camera.center, {
    east: u * Math.cos(beta) + v * Math.sin(beta),
    north: -u * Math.sin(beta) + v * Math.cos(beta),
  });
}

/** Top-left, top-right, bottom-right and bottom-left corners of the page on the ground. */
export function pageCornersOnGround(
  binding: PodBinding,
  width: number,
  height: number,
): [LatLng, LatLng, LatLng, LatLng] {
  return [
    pageToGeo(binding, { x: 0, y: 0 }),
    pageToGeo(binding, { x: width, y: 0 }),
    pageToGeo(binding, { x: width, y: height }),
    pageToGeo(binding, { x: 0, y: height }),
  ];
}

/** The binding of a page and a map brought to cover the same ground about their panes' centres. */
export function bindingFromAlignment(
  view: PageViewport,
  camera: MapViewport,
  page: number,
): PodBinding {
  return {
    page,
    anchorX: view.center.x,
    anchorY: view.center.y,
    lat: camera.center.lat,
    lng: camera.center.lng,
    metersPerUnit: camera.metersPerPixel / view.unitsPerPixel,
    rotationDeg: camera.bearingDeg + view.rotationDeg,
  };
}

export function mapViewportForPage(binding: PodBinding, view: PageViewport): MapViewport {
  return {
    center: pageToGeo(binding, view.center),
    metersPerPixel: view.unitsPerPixel * binding.metersPerUnit,
    bearingDeg: normalizeDegrees(binding.rotationDeg - view.rotationDeg),
  };
}

export function pageViewportForMap(binding: PodBinding, camera: MapViewport): PageViewport {
  return {
    center: geoToPage(binding, camera.center),
    unitsPerPixel: camera.metersPerPixel / binding.metersPerUnit,
    rotationDeg: normalizeDegrees(binding.rotationDeg - camera.bearingDeg),
  };
}

/** Metres on the plane about `a`. */
export function distanceMeters(a: LatLng, b: LatLng): number {
  const { east, north } = geoToOffset(a, b);
  return Math.hypot(east, north);
}

export function metersPerPixelForZoom(zoom: number, lat: number): number {
  return (MERCATOR_ZOOM0_MPP * Math.cos(rad(lat))) / 2 ** zoom;
}

export function zoomForMetersPerPixel(metersPerPixel: number, lat: number): number {
  return Math.log2((MERCATOR_ZOOM0_MPP * Math.cos(rad(lat))) / metersPerPixel);
}

/** Where a bound page of `width` page units lies in a pane showing `camera`. */
export function placementForMap(
  binding: PodBinding,
  camera: MapViewport,
  pane: PaneSize,
  width: number,
): SheetPlacement {
  // Only the top edge matters, so any height serves.
  const [topLeft, topRight] = pageCornersOnGround(binding, width, 1);
  const p0 = geoToPane(camera, pane, topLeft);
  const p1 = geoToPane(camera, pane, topRight);
  const dx = p1.x - p0.x;
  const dy = p1.y - p0.y;
  return {
    x: p0.x,
    y: p0.y,
    scale: Math.hypot(dx, dy) / width,
    rotationDeg: normalizeDegrees(deg(Math.atan2(dy, dx))),
  };
}

export function placementForViewport(view: PageViewport, pane: PaneSize): SheetPlacement {
  const s = view.unitsPerPixel > 0 ? 1 / view.unitsPerPixel : 1;
  const phi = rad(view.rotationDeg);
  const { x: cx, y: cy } = view.center;
  return {
    x: pane.width / 2 - s * (cx * Math.cos(phi) - cy * Math.sin(phi)),
    y: pane.height / 2 - s * (cx * Math.sin(phi) + cy * Math.cos(phi)),
    scale: s,
    rotationDeg: normalizeDegrees(view.rotationDeg),
  };
}

/** The page follows the finger; pinch and turn act about the pane's centre. */
export function viewportAfterSheetGesture(
  start: PageViewport,
  gesture: SheetGesture,
): PageViewport {
  const phi = rad(start.rotationDeg);
  const du = (gesture.dx * Math.cos(phi) + gesture.dy * Math.sin(phi)) * start.unitsPerPixel;
  const dv = (-gesture.dx * Math.sin(phi) + gesture.dy * Math.cos(phi)) * start.unitsPerPixel;
  return {
    center: { x: start.center.x - du, y: start.center.y - dv },
    unitsPerPixel: start.unitsPerPixel / gesture.scale,
    rotationDeg: start.rotationDeg + gesture.rotateDeg,
  };
}

/** The ground follows the finger; a clockwise finger turn turns the map clockwise on screen. */
export function cameraAfterSheetGesture(
  start: MapViewport,
  pane: PaneSize,
  gesture: SheetGesture,
): MapViewport {
  return {
    center: paneToGeo(start, pane, {
      x: pane.width / 2 - gesture.dx,
      y: pane.height / 2 - gesture.dy,
    }),
    metersPerPixel: start.metersPerPixel / gesture.scale,
    bearingDeg: normalizeDegrees(start.bearingDeg - gesture.rotateDeg),
  };
}
