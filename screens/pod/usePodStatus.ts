// Follows a POD's processing on the server while its screen has focus, and keeps its PDF and page
// images on the device.
import { useIsFocused } from '@react-navigation/native';
import { useEffect, useState } from 'react';

import type { ApiOperations } from '../../api/operations';
import type { PodStatus } from '../../api/types';
import type { PodFiles } from './podFiles';
import { podStatusView, type FileState, type PodStatusView } from './podStatusView';

export const STATUS_POLL_MS = 5000;
export const STATUS_RETRY_MS = 10_000;

export interface PodStatusDeps {
  api: Pick<ApiOperations, 'getPodStatus' | 'getPodFile' | 'getPodPageImageUrl'>;
  podFiles: PodFiles;
  /** With the page module, pages are drawn from the PDF and no page image is fetched. */
  pdfPageSupported: boolean;
  useFocused?: () => boolean;
}

export interface ShownPod {
  id: string;
  page_count?: number | null;
}

export function createUsePodStatus(deps: PodStatusDeps) {
  const { api, podFiles, pdfPageSupported, useFocused = useIsFocused } = deps;
  const pdfAddress = (podId: string) => async () => (await api.getPodFile(podId))?.download_url;
  const pageAddress = (podId: string, page: number) => async () =>
    (await api.getPodPageImageUrl(podId, page))?.download_url;

  return function usePodStatus(
    pod: ShownPod | null | undefined,
    uploading: boolean,
  ): PodStatusView | null {
    const focused = useFocused();
    const podId = pod?.id ?? null;
    const pageCount = pod?.page_count ?? null;
    const [status, setStatus] = useState<PodStatus | null>(null);
    const [failed, setFailed] = useState(false);
    const [pdf, setPdf] = useState<FileState>('unknown');
    const [pages, setPages] = useState<FileState>('unknown');

    // Status polling and the PDF, once per focus and per POD.
    useEffect(() => {
      if (!focused) return;
      setStatus(null);
      setFailed(false);
      setPdf('unknown');
      setPages('unknown');
      if (!podId) return;
      let live = true;
      let timer: ReturnType<typeof setTimeout> | null = null;
      const ask = () => {
        timer = null;
        api.getPodStatus(podId).then(
          (answer) => {
            if (!live) return;
            setStatus(answer);
            setFailed(false);
            if (answer?.stage !== 'ready') timer = setTimeout(ask, STATUS_POLL_MS);
          },
          () => {
            if (!live) return;
            setFailed(true);
            timer = setTimeout(ask, STATUS_RETRY_MS);
          },
        );
      };
      ask();

      void (async () => {
        try {
          if (await podFiles.isPodPdfCached(podId)) {
            if (live) setPdf('cached');
            return;
          }
          if (live) setPdf('downloading');
          // A download under way goes on after the screen has gone; only its state is dropped.
          await podFiles.podPdfFile(podId, pdfAddress(podId));
          if (live) setPdf('cached');
        } catch {
          if (live) setPdf('failed');
        }
      })();

      return () => {
        live = false;
        if (timer) clearTimeout(timer);
      };
    }, [focused, podId]);

    const ready = status?.stage === 'ready';
    // The page images, whenever the POD, its page count, readiness or the failure mark change.
    useEffect(() => {
      if (!podId || pageCount === null || !(pageCount > 0)) return;
      if (pdfPageSupported) {
        setPages('cached');
        return;
      }
      let live = true;
      void (async () => {
        const numbers = Array.from({ length: pageCount }, (_, i) => i + 1);
        try {
          const present = await Promise.all(
            numbers.map((page) => podFiles.isPageCached(podId, page)),
          );
          if (!live) return;
          if (present.every(Boolean)) {
            setPages('cached');
            return;
          }
        } catch {
          // Unknown files are fetched below when the server is ready.
        }
        if (!ready) {
          if (live && failed) setPages('failed');
          return;
        }
        setPages('downloading');
        for (const page of numbers) {
          if (!live) return;
          try {
            await podFiles.cachePodPage(podId, page, pageAddress(podId, page));
          } catch {
            if (live) setPages('failed');
            return;
          }
        }
        if (live) setPages('cached');
      })();
      return () => {
        live = false;
      };
    }, [podId, pageCount, ready, failed]);

    return podStatusView({ uploading, hasPod: podId !== null, pdf, pages, status });
  };
}
