// Counting a PDF's pages on the device.
import { countWith, type Reader } from './pdfReader.shared';

export async function countPdfPages(bytes: Uint8Array): Promise<number | null> {
  // Required here, so the reader is evaluated only when a POD is counted, not at start-up. The
  // library's own bundle carries its helpers; its modules' helper import fails in the bundler.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return countWith(require('pdf-lib/dist/pdf-lib.min.js') as Reader, bytes);
}
