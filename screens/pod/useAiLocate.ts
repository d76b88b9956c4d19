// Asking the server where a page lies: one request after the other until the page is placed, a
// request fails or the time is up. A screen that closes meanwhile sees no effect of it.
import { useEffect, useRef, useState } from 'react';

import type { ApiClient } from '../../api/client';
import { ApiError } from '../../api/errors';
import type { PageLocation, PodPage } from '../../api/types';
import { zoomForMetersPerPixel, type MapViewport, type PaneSize } from '../../sync/domain';
import {
  FOUND_BADGE_MS,
  foundCamera,
  isPageLocation,
  LOCATE_POLL_MS,
  LOCATE_TIMEOUT_MS,
} from './split';

export interface AiLocateDeps {
  api: Pick<ApiClient, 'locatePodPage'>;
  now?: () => number;
  sleep?: (ms: number) => Promise<void>;
}

export interface AiLocateRequest {
  podId: string;
  page: number;
  row: PodPage | undefined;
  /** The map pane and bearing as they are when the locate starts. */
  pane: PaneSize | null;
  bearingDeg: number;
}

export interface AiLocateHandlers {
  fly(camera: MapViewport): void;
  located(page: number, location: PageLocation): void;
  setError(error: string | null): void;
  texts: { unknown: string; failed: string };
}

export interface Found {
  location: PageLocation;
  zoom: number;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export function useAiLocate(deps: AiLocateDeps, handlers: AiLocateHandlers) {
  const [locating, setLocating] = useState(false);
  const [found, setFound] = useState<Found | null>(null);
  const open = useRef(true);
  const badge = useRef<ReturnType<typeof setTimeout> | null>(null);
  const latest = useRef({ deps, handlers });
  useEffect(() => {
    latest.current = { deps, handlers };
  });
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
      if (badge.current) clearTimeout(badge.current);
    };
  }, []);

  function showFound(location: PageLocation, camera: MapViewport) {
    latest.current.handlers.fly(camera);
    setFound({ location, zoom: zoomForMetersPerPixel(camera.metersPerPixel, location.lat) });
    if (badge.current) clearTimeout(badge.current);
    badge.current = setTimeout(() => setFound(null), FOUND_BADGE_MS);
  }

  async function aiLocate(request: AiLocateRequest): Promise<void> {
    const { handlers: h, deps: d } = latest.current;
    const now = d.now ?? Date.now;
    const fly = (location: PageLocation) =>
      showFound(location, foundCamera(location, request.pane, request.bearingDeg));
    setFound(null);
    h.setError(null);
    if (request.row?.location) {
      fly(request.row.location);
      return;
    }
    setLocating(true);
    const deadline = now() + LOCATE_TIMEOUT_MS;
    try {
      for (;;) {
        const answer = await d.api.locatePodPage(request.podId, request.page);
        if (!open.current) return;
        if (isPageLocation(answer)) {
          fly(answer);
          latest.current.handlers.located(request.page, answer);
          return;
        }
        // Neither a place nor a working status: nothing to wait for.
        if (!answer || !('status' in answer)) throw new Error('no location in the answer');
        if (now() > deadline) throw new Error('timeout');
        await (d.sleep ?? wait)(LOCATE_POLL_MS);
        if (!open.current) return;
      }
    } catch (error) {
      if (!open.current) return;
      const { texts, setError } = latest.current.handlers;
      setError(error instanceof ApiError && error.status === 422 ? texts.unknown : texts.failed);
    } finally {
      if (open.current) setLocating(false);
    }
  }

  return { locating, found, aiLocate };
}
