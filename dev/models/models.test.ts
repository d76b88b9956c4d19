/** @jest-environment node */
// The committed sign models on scenes the generator made, through the app's own detect, size
// filter and classify: every sign found at IoU ≥ 0.5 and named with its code. The two scenes the
// browser tests feed to the camera must also give no box beyond their signs.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { appRecognition, matchTruth, type SceneTruth } from '../../test/signScenes';
import { makeTempDir } from '../../test/tempDir';

const FIXTURES = join(__dirname, '../../test/fixtures/signs');
const read = (name: string) => JSON.parse(readFileSync(join(FIXTURES, name), 'utf8')) as unknown;
const scenes = [
  ...(read('scenes.json') as SceneTruth[]).map((scene) => ({ scene, camera: false })),
  ...['street-three.json', 'street-two.json'].map((name) => ({
    scene: read(name) as SceneTruth,
    camera: true,
  })),
];

const crops = makeTempDir('sign-models-');
let recognition: Awaited<ReturnType<typeof appRecognition>>;
beforeAll(async () => {
  recognition = await appRecognition(crops.path);
});
afterAll(() => crops.remove());

test.each(scenes)('$scene.file: each sign found and named', async ({ scene, camera }) => {
  const found = await recognition.recognise(join(FIXTURES, scene.file), scene);
  const pairs = matchTruth(found, scene);
  const named = pairs
    .filter((p) => p.code !== null)
    .map((p) => ({ truth: p.code, named: p.box.signClass }));
  const codes = scene.signs.map((s) => s.code).sort();
  expect(named.sort((a, b) => a.truth!.localeCompare(b.truth!))).toEqual(
    codes.map((code) => ({ truth: code, named: code })),
  );
  if (camera) expect(found).toHaveLength(scene.signs.length);
});
