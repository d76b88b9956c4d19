// The calibration of a page against the map: how the page is shown, where the map looks, and the
// binding that holds the page to the ground while locked.
import { useMemo, useRef, useState } from 'react';

import {
  bindingFromAlignment,
  geoToPage,
  mapViewportForPage,
  pageViewportForMap,
  type LatLng,
  type MapViewport,
  type PageViewport,
  type PodBinding,
} from '../../sync/domain';

interface CalibrationState {
  page: PageViewport;
  map: MapViewport;
  binding: PodBinding | null;
}

export interface CalibrationOps {
  movePage(view: PageViewport): void;
  moveMap(camera: MapViewport): void;
  /** Binds the page as it now lies over the map; nothing moves on screen. */
  lock(page: number): PodBinding;
  /** Keeps the sheet where the binding had it and lets it go. */
  unlock(): void;
  /** Holds `binding` and gives the camera that shows the page at its current scale and turn. */
  adopt(binding: PodBinding, focus?: LatLng | null): MapViewport;
  /** The values as the operations see them, ahead of the next render. */
  read(): { page: PageViewport; map: MapViewport; binding: PodBinding | null };
}

export interface Calibration extends CalibrationState, CalibrationOps {
  locked: boolean;
}

export function useCalibration(
  initialPage: PageViewport,
  initialMap: MapViewport,
  initialBinding: PodBinding | null = null,
): Calibration {
  const [state, setState] = useState<CalibrationState>(() => ({
    page: initialPage,
    map: initialMap,
    binding: initialBinding,
  }));
  // Operations read and write here first, so two in one event see each other.
  const latest = useRef(state);

  const [operations] = useState<CalibrationOps>(() => {
    const update = (change: Partial<CalibrationState>) => {
      latest.current = { ...latest.current, ...change };
      setState(latest.current);
    };
    return {
      read: () => latest.current,
      movePage: (page) => update({ page }),
      moveMap: (map) => update({ map }),
      lock(page) {
        const binding = bindingFromAlignment(latest.current.page, latest.current.map, page);
        update({ binding });
        return binding;
      },
      unlock() {
        const { binding, map } = latest.current;
        if (binding) update({ page: pageViewportForMap(binding, map), binding: null });
      },
      adopt(binding, focus) {
        const center = focus
          ? geoToPage(binding, focus)
          : { x: binding.anchorX, y: binding.anchorY };
        const map = mapViewportForPage(binding, { ...latest.current.page, center });
        update({ map, binding });
        return map;
      },
    };
  });

  return useMemo(
    () => ({ ...state, locked: state.binding !== null, ...operations }),
    [state, operations],
  );
}
