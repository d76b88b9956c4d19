// Renders every page of a PDF to PNG files: node renderPages.mjs <pdf file> <output folder>.
// Prints "page <n>" once each page's file is complete, and "pages <count>" first.
import { readFile, rename, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import { renderPagePng } from './pdfCanvas.mjs';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';

const LONG_EDGE = 1600;

const [input, output] = process.argv.slice(2);
const doc = await getDocument({ data: new Uint8Array(await readFile(input)), verbosity: 0 })
  .promise;
console.log(`pages ${doc.numPages}`);
for (let n = 1; n <= doc.numPages; n += 1) {
  const file = join(output, `${n}.png`);
  await writeFile(`${file}.part`, await renderPagePng(await doc.getPage(n), LONG_EDGE));
  await rename(`${file}.part`, file);
  console.log(`page ${n}`);
}
await doc.destroy();
