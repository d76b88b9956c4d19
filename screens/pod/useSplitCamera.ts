// The split map's camera: every move goes into the calibration at once and to the map view once
// it has loaded; the last move asked for before then is taken when it has.
import { useCallback, useEffect, useRef, useState } from 'react';

import { maxZoomOf, type MapCamera, type ProjectMapHandle, type ShownMapEngine } from '../../maps';
import { metersPerPixelForZoom, zoomForMetersPerPixel, type MapViewport } from '../../sync/domain';
import { withinZoomLimit } from './split';
import type { Calibration } from './useCalibration';

export function useSplitCamera(
  calibration: Pick<Calibration, 'map' | 'moveMap'>,
  shownEngine: ShownMapEngine,
  /** How many points the map shows: a fit asked for waits until there are some. */
  pointCount: number,
) {
  const { moveMap } = calibration;
  const mapRef = useRef<ProjectMapHandle>(null);
  const loaded = useRef(false);
  const pending = useRef<MapViewport | null>(null);
  const [everLoaded, setEverLoaded] = useState(false);
  const wantFit = useRef(false);
  const [fitAsked, setFitAsked] = useState(0);
  const maxZoom = maxZoomOf(shownEngine);

  const moveCamera = useCallback(
    (asked: MapViewport) => {
      // A move of its own replaces a fit still waiting for the points.
      wantFit.current = false;
      const camera = withinZoomLimit(asked, maxZoom);
      moveMap(camera);
      if (!loaded.current) {
        pending.current = camera;
        return;
      }
      const zoom = zoomForMetersPerPixel(camera.metersPerPixel, camera.center.lat);
      mapRef.current?.setCenter(camera.center, zoom, camera.bearingDeg);
    },
    [moveMap, maxZoom],
  );

  /** Shows every point once the map has loaded and the points are there. */
  const fitPoints = useCallback(() => {
    wantFit.current = true;
    setFitAsked((n) => n + 1);
  }, []);

  useEffect(() => {
    if (!wantFit.current || !everLoaded || !loaded.current || pointCount === 0) return;
    wantFit.current = false;
    mapRef.current?.fitMarkers();
  }, [fitAsked, everLoaded, pointCount]);

  // A map view made anew for another engine takes moves only once it has loaded.
  useEffect(() => {
    loaded.current = false;
  }, [shownEngine]);

  const onLoaded = () => {
    loaded.current = true;
    setEverLoaded(true);
    const waiting = pending.current;
    pending.current = null;
    if (waiting) moveCamera(waiting);
    else setFitAsked((n) => n + 1);
  };

  const onCameraChange = (camera: MapCamera) =>
    moveMap({
      center: { lat: camera.lat, lng: camera.lng },
      metersPerPixel: metersPerPixelForZoom(camera.zoom, camera.lat),
      bearingDeg: camera.azimuth,
    });

  // A map made for another engine opens where the previous one was.
  const { center, metersPerPixel, bearingDeg } = calibration.map;
  const initialCamera: MapCamera | null = everLoaded
    ? {
        lat: center.lat,
        lng: center.lng,
        zoom: zoomForMetersPerPixel(metersPerPixel, center.lat),
        azimuth: bearingDeg,
      }
    : null;

  return { mapRef, moveCamera, fitPoints, onLoaded, onCameraChange, initialCamera };
}
