// Where the sheet lies and what gestures on it do: while the page is bound they move the camera
// (and the page with it), else only the page.
import { useRef } from 'react';

import {
  cameraAfterSheetGesture,
  placementForMap,
  placementForViewport,
  viewportAfterSheetGesture,
  type MapViewport,
  type PageViewport,
  type PaneSize,
  type SheetGesture,
  type SheetPlacement,
} from '../../sync/domain';
import type { PagePicture } from './split';
import type { Calibration } from './useCalibration';

export function useSheetGestures(
  calibration: Pick<Calibration, 'binding' | 'map' | 'page' | 'read' | 'movePage'>,
  sheetPane: PaneSize | null,
  picture: PagePicture | null,
  moveCamera: (camera: MapViewport) => void,
) {
  // Taken as the calibration holds them when the gesture (re)starts: moves come faster than
  // renders.
  const start = useRef<{ page: PageViewport; map: MapViewport } | null>(null);
  const onGestureStart = () => {
    const { page, map } = calibration.read();
    start.current = { page, map };
  };
  const onGesture = (gesture: SheetGesture) => {
    const from = start.current;
    if (!from || !sheetPane) return;
    if (calibration.read().binding) {
      moveCamera(cameraAfterSheetGesture(from.map, sheetPane, gesture));
    } else {
      calibration.movePage(viewportAfterSheetGesture(from.page, gesture));
    }
  };

  let placement: SheetPlacement | null = null;
  if (sheetPane && picture) {
    placement = calibration.binding
      ? placementForMap(calibration.binding, calibration.map, sheetPane, picture.width)
      : placementForViewport(calibration.page, sheetPane);
  }
  return { onGestureStart, onGesture, placement };
}
