// What each sign looks like, by code: every code the classifier knows that has a picture.
import { SIGN_CLASSES } from '../../signs/tables';
import type { Drawn } from './bodies';
import { INFORMATION } from './information';
import { MANDATORY } from './mandatory';
import { PLATES } from './plates';
import { PROHIBITIONS } from './prohibitions';
import { SPECIAL } from './special';
import { document } from './svg';
import { WARNINGS } from './warnings';

const DRAWINGS: Readonly<Record<string, () => Drawn>> = {
  ...WARNINGS,
  ...PROHIBITIONS,
  ...MANDATORY,
  ...SPECIAL,
  ...INFORMATION,
  ...PLATES,
};

/** Codes with a picture, in the classifier's order. */
export const DRAWN_CODES: readonly string[] = SIGN_CLASSES.filter((code) =>
  Object.hasOwn(DRAWINGS, code),
);

export function signSvg(code: string): string {
  const draw = Object.hasOwn(DRAWINGS, code) ? DRAWINGS[code] : undefined;
  if (!draw) throw new Error(`no drawing for ${code}`);
  const { width, markup } = draw();
  return document(width, markup);
}
