// Renders the first page of a PDF as a PNG: node renderPreview.mjs <pdf file> <png file>.
import { rename, readFile, writeFile } from 'node:fs/promises';

import { renderPagePng } from './pdfCanvas.mjs';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';

const LONG_EDGE = 800;

const [input, output] = process.argv.slice(2);
const doc = await getDocument({ data: new Uint8Array(await readFile(input)), verbosity: 0 })
  .promise;
await writeFile(`${output}.part`, await renderPagePng(await doc.getPage(1), LONG_EDGE));
await rename(`${output}.part`, output);
await doc.destroy();
