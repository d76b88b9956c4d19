/** @jest-environment node */
// The committed sign models on scenes the generator made, through the app's own detect, size
// filter and classify: every sign found at IoU ≥ 0.5 and named with its code, nothing else.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { appRecognition, matchTruth, type SceneTruth } from '../../test/signScenes';
import { makeTempDir } from '../../test/tempDir';

const FIXTURES = join(__dirname, '../../test/fixtures/signs');
const read = (name: string) => JSON.parse(readFileSync(join(FIXTURES, name), 'utf8')) as unknown;
const scenes = [
  ...(read('scenes.json') as SceneTruth[]),
  read('street-three.json') as SceneTruth,
  read('street-two.json') as SceneTruth,
];

const crops = makeTempDir('sign-models-');
let recognition: Awaited<ReturnType<typeof appRecognition>>;
beforeAll(async () => {
  recognition = await appRecognition(crops.path);
});
afterAll(() => crops.remove());

test.each(scenes)('$file: each sign found and named, nothing else', async (scene) => {
  const found = await recognition.recognise(join(FIXTURES, scene.file), scene);
  const named = matchTruth(found, scene).map(({ box, code }) => ({
    truth: code,
    named: box.signClass,
  }));
  const codes = scene.signs.map((s) => s.code);
  expect(named.sort((a, b) => String(a.truth).localeCompare(String(b.truth)))).toEqual(
    codes.sort().map((code) => ({ truth: code, named: code })),
  );
});
