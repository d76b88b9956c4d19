// Writes what the training script and the scene generator read: every drawn sign at 256 px high
// as DIR/<code>.png and DIR/classes.json, the codes in the classifier's order.
//   npx tsx dev/models/signPictures.ts DIR
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { SIGN_CLASSES } from '../../signs/tables';
import { DRAWN_CODES, renderSign } from '../signs/render';

const TRAINING_HEIGHT = 256;

const out = process.argv[2];
if (!out) throw new Error('usage: signPictures.ts DIR');
mkdirSync(out, { recursive: true });
for (const code of SIGN_CLASSES) {
  if (DRAWN_CODES.includes(code))
    writeFileSync(join(out, `${code}.png`), renderSign(code, TRAINING_HEIGHT));
}
writeFileSync(join(out, 'classes.json'), JSON.stringify(SIGN_CLASSES));
