// The split screen's data besides its context: the page list, the page picture and the points.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import type { ApiClient } from '../../api/client';
import type { PodPage } from '../../api/types';
import type { SyncEngine } from '../../sync';
import { numberedPoints, pointNumbers, pointState, POINT_STATE_COLOR } from '../../sync/domain';
import type { PointRecord } from '../../sync/types';
import type { PodFiles } from './podFiles';
import { loadFailure } from './useSplitContext';
import { logSplit, pdfPictureSize, POD_PAGES_POLL_MS, type PagePicture } from './split';

/**
 * The POD's page rows while the screen has focus, fetched again every 5 s until every page has
 * come back with its scene flag; a failed fetch is tried again as well.
 */
export function usePodPages(
  api: Pick<ApiClient, 'listPodPages'>,
  podId: string | null,
  pageCount: number,
) {
  // Rows are held with their POD, so another POD (or none) shows none of them.
  const [held, setHeld] = useState<{ podId: string; rows: PodPage[] } | null>(null);
  const latestApi = useRef(api);
  useEffect(() => {
    latestApi.current = api;
  });
  useFocusEffect(
    useCallback(() => {
      if (podId === null) return;
      let live = true;
      let timer: ReturnType<typeof setTimeout> | null = null;
      const again = () => {
        timer = setTimeout(fetchRows, POD_PAGES_POLL_MS);
      };
      function fetchRows() {
        latestApi.current.listPodPages(podId as string).then(
          (answer) => {
            if (!live) return;
            const fetched = answer ?? [];
            setHeld({ podId: podId as string, rows: fetched });
            if (fetched.length < pageCount || fetched.some((row) => row.is_scene === null)) again();
          },
          () => {
            if (live) again();
          },
        );
      }
      fetchRows();
      return () => {
        live = false;
        if (timer) clearTimeout(timer);
      };
    }, [podId, pageCount]),
  );
  const rows = held !== null && held.podId === podId ? held.rows : NO_ROWS;
  const setRows = useCallback(
    (change: (rows: PodPage[]) => PodPage[]) =>
      setHeld((old) => (old ? { ...old, rows: change(old.rows) } : old)),
    [],
  );
  return [rows, setRows] as const;
}

const NO_ROWS: PodPage[] = [];

export interface PagePictureDeps {
  api: Pick<ApiClient, 'getPodFile' | 'getPodPageImageUrl'>;
  podFiles: Pick<PodFiles, 'podPdfFile' | 'cachePodPage'>;
  pdfPageSupported: boolean;
  getPdfPageSize(uri: string, page: number): Promise<{ width: number; height: number }>;
  imagePixelSize(uri: string): Promise<{ width: number; height: number }>;
}

async function nativeRender(deps: PagePictureDeps, podId: string, page: number) {
  const uri = await deps.podFiles.podPdfFile(
    podId,
    async () => (await deps.api.getPodFile(podId))?.download_url,
  );
  return { uri, ...pdfPictureSize(await deps.getPdfPageSize(uri, page)), pdfPage: page };
}

async function pageImage(deps: PagePictureDeps, podId: string, page: number) {
  const uri = await deps.podFiles.cachePodPage(
    podId,
    page,
    async () => (await deps.api.getPodPageImageUrl(podId, page))?.download_url,
  );
  return { uri, ...(await deps.imagePixelSize(uri)) };
}

/** The page picture: a native render of the PDF where there is one, else the server's PNG. */
export function usePagePicture(
  deps: PagePictureDeps,
  podId: string | null,
  page: number,
  unavailable: string,
) {
  // Held with the page they belong to: another page shows neither until its own arrives.
  const [held, setHeld] = useState<{
    key: string;
    picture: PagePicture | null;
    error: string | null;
  } | null>(null);
  const key = `${podId}:${page}`;
  const latest = useRef({ deps, unavailable });
  useEffect(() => {
    latest.current = { deps, unavailable };
  });
  useEffect(() => {
    if (podId === null) return;
    let live = true;
    const shown = `${podId}:${page}`;
    const setPicture = (picture: PagePicture) => setHeld({ key: shown, picture, error: null });
    const setError = (error: string) => setHeld({ key: shown, picture: null, error });
    const using = latest.current.deps;
    void (async () => {
      if (using.pdfPageSupported) {
        try {
          const rendered = await nativeRender(using, podId, page);
          if (live) setPicture(rendered);
          return;
        } catch (failure) {
          logSplit('pdf page FAILED, falling back to PNG', {
            podId,
            page,
            detail: loadFailure(failure).detail,
          });
        }
      }
      try {
        const image = await pageImage(using, podId, page);
        if (live) setPicture(image);
      } catch (failure) {
        logSplit('page image FAILED', { podId, page, ...loadFailure(failure) });
        if (live) setError(latest.current.unavailable);
      }
    })();
    return () => {
      live = false;
    };
  }, [podId, page]);
  const current = podId !== null && held?.key === key ? held : null;
  return { picture: current?.picture ?? null, error: current?.error ?? null };
}

type StateColor = (typeof POINT_STATE_COLOR)[keyof typeof POINT_STATE_COLOR];

export interface SplitPoints {
  points: PointRecord[];
  numbers: Map<string, number>;
  count: number;
  colors: Record<string, StateColor>;
}

/** The project's points, their numbers and state colours, read each time the screen gains focus. */
export function useSplitPoints(
  engine: Pick<SyncEngine, 'listAllPoints' | 'listActions'>,
  projectId: string,
): SplitPoints {
  const [state, setState] = useState<SplitPoints>({
    points: [],
    numbers: new Map(),
    count: 0,
    colors: {},
  });
  const latestEngine = useRef(engine);
  useEffect(() => {
    latestEngine.current = engine;
  });
  useFocusEffect(
    useCallback(() => {
      let live = true;
      void (async () => {
        try {
          const all = await latestEngine.current.listAllPoints(projectId);
          const points = numberedPoints(all);
          if (!live) return;
          setState((old) => ({ ...old, points, numbers: pointNumbers(all), count: all.length }));
          const colors: Record<string, StateColor> = {};
          for (const point of points) {
            const works = await latestEngine.current.listActions(point.id);
            colors[point.id] = POINT_STATE_COLOR[pointState(point, works)];
          }
          if (live) setState((old) => ({ ...old, colors }));
        } catch {
          // The points and colours read before stay.
        }
      })();
      return () => {
        live = false;
      };
    }, [projectId]),
  );
  return state;
}
