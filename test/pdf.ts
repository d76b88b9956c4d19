import { PDFDocument, StandardFonts } from 'pdf-lib';

/** A small PDF whose pages read "Page 1", "Page 2"... */
export async function makePdf(pages: number): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  const font = await doc.embedFont(StandardFonts.Helvetica);
  for (let n = 1; n <= pages; n += 1) {
    doc.addPage([600, 400]).drawText(`Page ${n}`, { x: 50, y: 200, size: 40, font });
  }
  return doc.save();
}
