// The PDF renderer on this canvas. pdfjs fills in missing drawing globals from a canvas package
// of its own, whose paths this canvas refuses (every filled shape then fails); so the globals
// come from this canvas, and this module is imported before pdfjs loads.
import { DOMMatrix, ImageData, Path2D, createCanvas } from '@napi-rs/canvas';

Object.assign(globalThis, { DOMMatrix, ImageData, Path2D });

/** Draws one pdfjs page on white, scaled to the long edge, and gives its PNG bytes. */
export async function renderPagePng(page, longEdge) {
  const base = page.getViewport({ scale: 1 });
  const viewport = page.getViewport({ scale: longEdge / Math.max(base.width, base.height) });
  const canvas = createCanvas(Math.round(viewport.width), Math.round(viewport.height));
  const context = canvas.getContext('2d');
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, canvas.width, canvas.height);
  await page.render({ canvas, canvasContext: context, viewport }).promise;
  return canvas.encode('png');
}
