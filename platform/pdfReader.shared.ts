// Counting a PDF's pages with pdf-lib, which runs on the device as it does in the browser.
import type { PDFDocument } from 'pdf-lib';

export type Reader = { PDFDocument: typeof PDFDocument };

/** The page count, or null when the bytes are not a PDF with pages that the reader can read. */
export async function countWith(reader: Reader, bytes: Uint8Array): Promise<number | null> {
  try {
    const doc = await reader.PDFDocument.load(bytes, {
      ignoreEncryption: true,
      updateMetadata: false,
    });
    const count = doc.getPageCount();
    return count > 0 ? count : null;
  } catch {
    return null;
  }
}
