import * as fc from 'fast-check';

import {
  bindingFromAlignment,
  cameraAfterSheetGesture,
  distanceMeters,
  geoToPage,
  geoToPane,
  mapViewportForPage,
  metersPerPixelForZoom,
  normalizeDegrees,
  pageToGeo,
  pageViewportForMap,
  paneToGeo,
  placementForMap,
  placementForViewport,
  viewportAfterSheetGesture,
  zoomForMetersPerPixel,
  type MapViewport,
  type PageViewport,
  type PaneSize,
  type PodBinding,
  type SheetPlacement,
} from '.';

const binding = (fields: Partial<PodBinding> = {}): PodBinding => ({
  page: 1,
  anchorX: 500,
  anchorY: 400,
  lat: 55.7158,
  lng: 37.5535,
  metersPerUnit: 1,
  rotationDeg: 0,
  ...fields,
});

const camera = (fields: Partial<MapViewport> = {}): MapViewport => ({
  center: { lat: 55.7158, lng: 37.5535 },
  metersPerPixel: 1,
  bearingDeg: 0,
  ...fields,
});

const PANE: PaneSize = { width: 400, height: 600 };

/** The signed gap between two angles, in (-180, 180]. */
const angleGap = (a: number, b: number) => {
  const gap = normalizeDegrees(a - b);
  return gap > 180 ? gap - 360 : gap;
};

// Ranges a street plan meets: latitudes of the service's regions, a few kilometres of ground.
const lat = fc.double({ min: -70, max: 70, noNaN: true });
const lng = fc.double({ min: -179, max: 179, noNaN: true });
const angle = fc.double({ min: -720, max: 720, noNaN: true });
const arbBinding = fc.record({
  page: fc.integer({ min: 1, max: 50 }),
  anchorX: fc.double({ min: 0, max: 3000, noNaN: true }),
  anchorY: fc.double({ min: 0, max: 3000, noNaN: true }),
  lat,
  lng,
  metersPerUnit: fc.double({ min: 0.01, max: 0.5, noNaN: true }),
  rotationDeg: angle,
});
const arbView = fc.record({
  center: fc.record({
    x: fc.double({ min: -500, max: 3000, noNaN: true }),
    y: fc.double({ min: -500, max: 3000, noNaN: true }),
  }),
  unitsPerPixel: fc.double({ min: 0.2, max: 10, noNaN: true }),
  rotationDeg: angle,
});
const arbCamera = fc.record({
  center: fc.record({ lat, lng }),
  metersPerPixel: fc.double({ min: 0.05, max: 5, noNaN: true }),
  bearingDeg: fc.double({ min: 0, max: 359.999, noNaN: true }),
});
const arbGesture = fc.record({
  dx: fc.double({ min: -400, max: 400, noNaN: true }),
  dy: fc.double({ min: -400, max: 400, noNaN: true }),
  scale: fc.double({ min: 0.3, max: 4, noNaN: true }),
  rotateDeg: fc.double({ min: -180, max: 180, noNaN: true }),
});

// The plane about the anchor and the plane about the camera differ by about tan(lat) times their
// distance over the Earth's radius: under 1e-3 for the ranges above. Positions are compared
// relative to their distance from the pane's centre, angles in radians.
function expectSamePlacement(a: SheetPlacement, b: SheetPlacement, within: number) {
  const reach = 1 + Math.hypot(b.x - PANE.width / 2, b.y - PANE.height / 2);
  expect(Math.abs(a.x - b.x)).toBeLessThan(within * reach);
  expect(Math.abs(a.y - b.y)).toBeLessThan(within * reach);
  expect(Math.abs(a.scale - b.scale) / b.scale).toBeLessThan(within);
  expect((Math.abs(angleGap(a.rotationDeg, b.rotationDeg)) * Math.PI) / 180).toBeLessThan(within);
}

describe('worked numbers', () => {
  const cases: [string, () => number, number, number][] = [
    ['normalizeDegrees(-30)', () => normalizeDegrees(-30), 330, 1e-12],
    ['normalizeDegrees(360)', () => normalizeDegrees(360), 0, 0],
    ['normalizeDegrees(720)', () => normalizeDegrees(720), 0, 0],
    ['normalizeDegrees(359.5)', () => normalizeDegrees(359.5), 359.5, 0],
    ['metersPerPixelForZoom(17, 55.7158)', () => metersPerPixelForZoom(17, 55.7158), 0.67276, 5e-6],
    ['zoomForMetersPerPixel(1, 55.7158)', () => zoomForMetersPerPixel(1, 55.7158), 16.428, 5e-4],
    ['metersPerPixelForZoom(0, 0)', () => metersPerPixelForZoom(0, 0), 156543.03392, 1e-9],
    [
      'distance of 0.001° of latitude',
      () => distanceMeters({ lat: 55, lng: 37 }, { lat: 55.001, lng: 37 }),
      111.195,
      5e-4,
    ],
  ];
  it.each(cases)('%s', (_name, run, expected, within) => {
    expect(Math.abs(run() - expected)).toBeLessThanOrEqual(within);
  });

  it('puts the anchor on the binding position and back, exactly', () => {
    const b = binding({ rotationDeg: 37, metersPerUnit: 0.3 });
    expect(pageToGeo(b, { x: b.anchorX, y: b.anchorY })).toEqual({ lat: b.lat, lng: b.lng });
    expect(geoToPage(b, { lat: b.lat, lng: b.lng })).toEqual({ x: b.anchorX, y: b.anchorY });
  });

  it('with the page turned to 90, page up points east and page right points south', () => {
    const b = binding({ rotationDeg: 90 });
    const above = pageToGeo(b, { x: b.anchorX, y: b.anchorY - 100 });
    const right = pageToGeo(b, { x: b.anchorX + 100, y: b.anchorY });
    expect(distanceMeters(b, above)).toBeCloseTo(100, 6);
    expect(above.lng).toBeGreaterThan(b.lng);
    expect(above.lat).toBeCloseTo(b.lat, 9);
    expect(distanceMeters(b, right)).toBeCloseTo(100, 6);
    expect(right.lat).toBeLessThan(b.lat);
    expect(right.lng).toBeCloseTo(b.lng, 9);
  });

  it('with the map turned to 90, the ground straight above the centre lies east', () => {
    const cam = camera({ bearingDeg: 90 });
    const above = paneToGeo(cam, PANE, { x: 200, y: 200 });
    expect(above.lng).toBeGreaterThan(cam.center.lng);
    expect(above.lat).toBeCloseTo(cam.center.lat, 9);
  });

  it('sums the angles of an alignment unnormalised and gives the bearing back', () => {
    const view: PageViewport = { center: { x: 10, y: 20 }, unitsPerPixel: 2, rotationDeg: 20 };
    const b = bindingFromAlignment(view, camera({ bearingDeg: 350 }), 3);
    expect(b).toMatchObject({ page: 3, anchorX: 10, anchorY: 20, metersPerUnit: 0.5 });
    expect(b.rotationDeg).toBe(370);
    expect(mapViewportForPage(b, view).bearingDeg).toBeCloseTo(350, 9);
  });

  it('draws a page view of no scale at scale 1', () => {
    for (const unitsPerPixel of [0, -2]) {
      const view = { center: { x: 100, y: 50 }, unitsPerPixel, rotationDeg: 0 };
      expect(placementForViewport(view, PANE)).toEqual({
        x: 100,
        y: 250,
        scale: 1,
        rotationDeg: 0,
      });
    }
  });
});

describe('round trips', () => {
  it('page to ground and back', () => {
    fc.assert(
      fc.property(arbBinding, arbView, (b, view) => {
        const back = geoToPage(b, pageToGeo(b, view.center));
        expect(back.x).toBeCloseTo(view.center.x, 6);
        expect(back.y).toBeCloseTo(view.center.y, 6);
      }),
    );
  });

  it('pane to ground and back', () => {
    fc.assert(
      fc.property(arbCamera, fc.integer({ min: -400, max: 1000 }), (cam, x) => {
        const point = { x, y: 1000 - x };
        const back = geoToPane(cam, PANE, paneToGeo(cam, PANE, point));
        expect(back.x).toBeCloseTo(point.x, 6);
        expect(back.y).toBeCloseTo(point.y, 6);
      }),
    );
  });

  it('an aligned page and map give each other back', () => {
    fc.assert(
      fc.property(arbView, arbCamera, (view, cam) => {
        const b = bindingFromAlignment(view, cam, 1);
        const map = mapViewportForPage(b, view);
        expect(map.center.lat).toBeCloseTo(cam.center.lat, 9);
        expect(map.center.lng).toBeCloseTo(cam.center.lng, 9);
        expect(map.metersPerPixel).toBeCloseTo(cam.metersPerPixel, 9);
        expect(Math.abs(angleGap(map.bearingDeg, cam.bearingDeg))).toBeLessThan(1e-9);
        const page = pageViewportForMap(b, cam);
        expect(page.center.x).toBeCloseTo(view.center.x, 6);
        expect(page.center.y).toBeCloseTo(view.center.y, 6);
        expect(page.unitsPerPixel).toBeCloseTo(view.unitsPerPixel, 9);
        expect(page.rotationDeg).toBeGreaterThanOrEqual(0);
        expect(Math.abs(angleGap(page.rotationDeg, view.rotationDeg))).toBeLessThan(1e-9);
      }),
    );
  });
});

describe('the sheet on screen', () => {
  const WIDTH = 1400;

  it('a bound page shown on its map lands where its page view puts it', () => {
    fc.assert(
      fc.property(arbBinding, arbView, (b, view) => {
        const onMap = placementForMap(b, mapViewportForPage(b, view), PANE, WIDTH);
        expectSamePlacement(onMap, placementForViewport(view, PANE), 1e-3);
      }),
    );
  });

  it('exactly so when the view is centred on the anchor', () => {
    fc.assert(
      fc.property(arbBinding, arbView, (b, v) => {
        const view = { ...v, center: { x: b.anchorX, y: b.anchorY } };
        const onMap = placementForMap(b, mapViewportForPage(b, view), PANE, WIDTH);
        expectSamePlacement(onMap, placementForViewport(view, PANE), 1e-6);
      }),
    );
  });

  it('a gesture moves a free page and the map under a locked one alike', () => {
    fc.assert(
      fc.property(arbView, arbCamera, arbGesture, (view, cam, gesture) => {
        const b = bindingFromAlignment(view, cam, 1);
        const movedPage = placementForViewport(viewportAfterSheetGesture(view, gesture), PANE);
        const movedMap = placementForMap(
          b,
          cameraAfterSheetGesture(cam, PANE, gesture),
          PANE,
          WIDTH,
        );
        expectSamePlacement(movedMap, movedPage, 1e-3);
      }),
    );
  });

  it('a pan moves the sheet by the finger, a pinch scales it about the pane centre', () => {
    const view: PageViewport = { center: { x: 700, y: 500 }, unitsPerPixel: 2, rotationDeg: 30 };
    const start = placementForViewport(view, PANE);
    const panned = placementForViewport(
      viewportAfterSheetGesture(view, { dx: 30, dy: -40, scale: 1, rotateDeg: 0 }),
      PANE,
    );
    expect(panned.x - start.x).toBeCloseTo(30, 9);
    expect(panned.y - start.y).toBeCloseTo(-40, 9);
    const pinched = viewportAfterSheetGesture(view, { dx: 0, dy: 0, scale: 2, rotateDeg: 15 });
    expect(pinched).toEqual({ center: view.center, unitsPerPixel: 1, rotationDeg: 45 });
  });

  it('turning the fingers clockwise lowers the map bearing', () => {
    const turned = cameraAfterSheetGesture(camera({ bearingDeg: 10 }), PANE, {
      dx: 0,
      dy: 0,
      scale: 1,
      rotateDeg: 30,
    });
    expect(turned.bearingDeg).toBeCloseTo(340, 9);
  });
});
