import { PDFDocument, StandardFonts, rgb } from 'pdf-lib';

/** A small PDF whose pages read "Page 1", "Page 2"... */
export async function makePdf(pages: number): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  const font = await doc.embedFont(StandardFonts.Helvetica);
  for (let n = 1; n <= pages; n += 1) {
    doc.addPage([600, 400]).drawText(`Page ${n}`, { x: 50, y: 200, size: 40, font });
  }
  return doc.save();
}

/** Where the plan's shapes lie, as fractions of the page from its top left, and their colours. */
export const PLAN_MARKS = {
  road: { x: 0.5, y: 0.5, rgb: [128, 128, 128] },
  zone: { x: 0.2, y: 0.8, rgb: [230, 204, 51] },
  sign: { x: 0.75, y: 0.25, rgb: [255, 0, 0] },
} as const;

/**
 * A one-page street plan drawn as a plan is: a filled road band, an outlined work zone, a round
 * sign, a triangle with an even-odd fill, dashed lines and text.
 */
export async function makePlanPdf(): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  const font = await doc.embedFont(StandardFonts.Helvetica);
  const [width, height] = [842, 595];
  const page = doc.addPage([width, height]);
  const at = (mark: { x: number; y: number }) => ({ x: mark.x * width, y: (1 - mark.y) * height });
  const colour = (mark: { rgb: readonly number[] }) =>
    rgb(mark.rgb[0]! / 255, mark.rgb[1]! / 255, mark.rgb[2]! / 255);
  const road = at(PLAN_MARKS.road);
  page.drawRectangle({ x: 0, y: road.y - 40, width, height: 80, color: colour(PLAN_MARKS.road) });
  page.drawLine({
    start: { x: 0, y: road.y + 25 },
    end: { x: width, y: road.y + 24 },
    thickness: 3,
    color: rgb(1, 1, 1),
    dashArray: [20, 12],
  });
  const zone = at(PLAN_MARKS.zone);
  page.drawRectangle({
    x: zone.x - 100,
    y: zone.y - 50,
    width: 200,
    height: 100,
    color: colour(PLAN_MARKS.zone),
    borderColor: rgb(0, 0, 0),
    borderWidth: 4,
  });
  const sign = at(PLAN_MARKS.sign);
  page.drawCircle({ ...sign, size: 30, color: colour(PLAN_MARKS.sign), borderWidth: 2 });
  page.drawSvgPath('M 0 0 L 60 0 L 30 -50 Z M 20 -10 L 40 -10 L 30 -30 Z', {
    x: 600,
    y: 150,
    color: rgb(0, 0, 1),
  });
  page.drawText('Plan of works 1:500', { x: 40, y: height - 60, size: 28, font });
  return doc.save();
}
