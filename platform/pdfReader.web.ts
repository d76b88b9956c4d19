// In the browser the reader comes in its own bundle, fetched when the first POD is counted.
import { countWith, type Reader } from './pdfReader.shared';

export async function countPdfPages(bytes: Uint8Array): Promise<number | null> {
  return countWith((await import('pdf-lib/dist/pdf-lib.min.js')) as Reader, bytes);
}
