// The browser's page module: pdfjs reads the app's local PDF and draws a page onto a canvas. The
// library is loaded on first use, so screens that never show a page never fetch it.
import { createElement, useEffect, useState, type ComponentType } from 'react';
import { View, type LayoutChangeEvent } from 'react-native';

import { files } from './files';
import type { PdfPageSize, PdfPageViewProps } from './pdfPage';

export { MODULE_MISSING, type PdfPageSize, type PdfPageViewProps } from './pdfPage';

type Pdfjs = typeof import('pdfjs-dist');
type PdfDocument = Awaited<ReturnType<Pdfjs['getDocument']>['promise']>;

let library: Promise<Pdfjs> | null = null;

function pdfjs(): Promise<Pdfjs> {
  library ??= (async () => {
    // With the worker's handler on this thread, pdfjs needs no worker file served beside the app.
    await import('pdfjs-dist/build/pdf.worker.mjs');
    return import('pdfjs-dist');
  })();
  return library;
}

async function openPdf(uri: string): Promise<PdfDocument> {
  const { getDocument } = await pdfjs();
  return getDocument({ data: await files.read(uri) }).promise;
}

async function withPage<T>(
  uri: string,
  page: number,
  work: (page: Awaited<ReturnType<PdfDocument['getPage']>>) => Promise<T>,
): Promise<T> {
  const doc = await openPdf(uri);
  try {
    return await work(await doc.getPage(page));
  } finally {
    void doc.destroy();
  }
}

export const pdfPageSupported = true;

export async function getPdfPageSize(uri: string, page: number): Promise<PdfPageSize> {
  return withPage(uri, page, async (pdfPage) => {
    const { width, height } = pdfPage.getViewport({ scale: 1 });
    return { width, height };
  });
}

/** Draws the page as large as fits the frame, centred. */
function PdfCanvasPage({ uri, page, onError, style, ...rest }: PdfPageViewProps) {
  const [target, setTarget] = useState<HTMLCanvasElement | null>(null);
  const [frame, setFrame] = useState<{ width: number; height: number } | null>(null);
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setFrame((old) => (old?.width === width && old.height === height ? old : { width, height }));
  };

  useEffect(() => {
    if (!target || !frame || frame.width <= 0 || frame.height <= 0) return;
    let live = true;
    let cancel: (() => void) | null = null;
    withPage(uri, page, async (pdfPage) => {
      const base = pdfPage.getViewport({ scale: 1 });
      const scale = Math.min(frame.width / base.width, frame.height / base.height);
      const ratio = window.devicePixelRatio || 1;
      const viewport = pdfPage.getViewport({ scale: scale * ratio });
      if (!live) return;
      target.width = Math.round(viewport.width);
      target.height = Math.round(viewport.height);
      target.style.width = `${viewport.width / ratio}px`;
      target.style.height = `${viewport.height / ratio}px`;
      const task = pdfPage.render({ canvas: target, viewport });
      cancel = () => task.cancel();
      await task.promise;
      target.dataset.rendered = `${page}`;
    }).catch(() => {
      if (live) onError?.();
    });
    return () => {
      live = false;
      cancel?.();
    };
  }, [target, uri, page, frame, onError]);

  return createElement(
    View,
    {
      ...rest,
      style: [{ alignItems: 'center', justifyContent: 'center', overflow: 'hidden' }, style],
      onLayout,
    },
    createElement('canvas', { ref: setTarget, 'data-testid': 'pdf-page-canvas' }),
  );
}

export const PdfPageView: ComponentType<PdfPageViewProps> | null = PdfCanvasPage;
