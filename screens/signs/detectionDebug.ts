// What the detection debug screen writes and where it draws: its fixed English lines and the
// place of each box and badge over the photo.
import { SIGN_BADGE_HEIGHT } from '../../packages/ui';
import type { ClassifiedSignBox, FrameSize } from '../../signs/recognition';
import { signDisplayName } from '../../signs/tables';

export interface DebugTimings {
  detectMs: number;
  classifyMs: number;
}

export function countLine(count: number, size: FrameSize | null): string {
  const photo = size ? ` · photo ${size.width}×${size.height}` : '';
  return `${count} sign${count === 1 ? '' : 's'} detected${photo}`;
}

export function timingLine({ detectMs, classifyMs }: DebugTimings, count: number): string {
  const perCrop = count > 0 ? ` (${Math.round(classifyMs / count)} ms/crop)` : '';
  return `detect ${detectMs} ms · classify ${classifyMs} ms${perCrop}`;
}

const percent = (fraction: number, digits: number) => (fraction * 100).toFixed(digits);

export function boxLine(box: ClassifiedSignBox, index: number, size: FrameSize | null): string {
  const name = box.signClass ? `${signDisplayName(box.signClass)} ` : '— ';
  const cls = box.signConfidence !== undefined ? `cls ${percent(box.signConfidence, 1)}% · ` : '';
  const wide = size ? `${percent(box.width / size.width, 0)}% wide` : '';
  return `#${index + 1}: ${name}${cls}box ${percent(box.confidence, 1)}% · ${wide}`;
}

/** The drawn rectangle of a box, and where its badge stands: inside the top near the photo's top edge, else above. */
export function boxPlacement(box: ClassifiedSignBox, scale: number) {
  const top = box.y * scale;
  return {
    left: box.x * scale,
    top,
    width: box.width * scale,
    height: box.height * scale,
    badgeLeft: (box.x + box.width) * scale + 2,
    badgeTop: top < SIGN_BADGE_HEIGHT + 2 ? top : top - (SIGN_BADGE_HEIGHT + 4),
  };
}

export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
