// Renders the first page of a PDF as a PNG: node renderPreview.mjs <pdf file> <png file>.
import { rename, readFile, writeFile } from 'node:fs/promises';

import { createCanvas } from '@napi-rs/canvas';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';

const LONG_EDGE = 800;

const [input, output] = process.argv.slice(2);
const doc = await getDocument({ data: new Uint8Array(await readFile(input)), verbosity: 0 })
  .promise;
const page = await doc.getPage(1);
const base = page.getViewport({ scale: 1 });
const viewport = page.getViewport({ scale: LONG_EDGE / Math.max(base.width, base.height) });
const canvas = createCanvas(Math.round(viewport.width), Math.round(viewport.height));
const context = canvas.getContext('2d');
context.fillStyle = '#ffffff';
context.fillRect(0, 0, canvas.width, canvas.height);
await page.render({ canvas, canvasContext: context, viewport }).promise;
await writeFile(`${output}.part`, await canvas.encode('png'));
await rename(`${output}.part`, output);
await doc.destroy();
