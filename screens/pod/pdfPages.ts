// Counting a PDF's pages on the device.
/** The page count, or null when the bytes are not a PDF with pages that the reader can read. */
export async function countPdfPages(bytes: Uint8Array): Promise<number | null> {
  // Required here, so the reader is evaluated only when a POD is counted, not at start-up. The
  // library's own bundle carries its helpers; its modules' helper import fails in the web build.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { PDFDocument } = require('pdf-lib/dist/pdf-lib.min.js') as typeof import('pdf-lib');
  try {
    const doc = await PDFDocument.load(bytes, { ignoreEncryption: true, updateMetadata: false });
    const count = doc.getPageCount();
    return count > 0 ? count : null;
  } catch {
    return null;
  }
}
