// The split map's camera: every move goes into the calibration at once and to the map view once
// it has loaded; the last move asked for before then is taken when it has.
import { useCallback, useEffect, useRef, useState } from 'react';

import type { MapCamera, ProjectMapHandle } from '../../maps';
import { metersPerPixelForZoom, zoomForMetersPerPixel, type MapViewport } from '../../sync/domain';
import type { Calibration } from './useCalibration';

export function useSplitCamera(
  calibration: Pick<Calibration, 'map' | 'moveMap'>,
  shownEngine: string,
) {
  const { moveMap } = calibration;
  const mapRef = useRef<ProjectMapHandle>(null);
  const loaded = useRef(false);
  const pending = useRef<MapViewport | null>(null);
  const [everLoaded, setEverLoaded] = useState(false);

  const moveCamera = useCallback(
    (camera: MapViewport) => {
      moveMap(camera);
      if (!loaded.current) {
        pending.current = camera;
        return;
      }
      const zoom = zoomForMetersPerPixel(camera.metersPerPixel, camera.center.lat);
      mapRef.current?.setCenter(camera.center, zoom, camera.bearingDeg);
    },
    [moveMap],
  );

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

  return { mapRef, moveCamera, onLoaded, onCameraChange, initialCamera };
}
