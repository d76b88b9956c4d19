// Chromium's fake camera for browser tests: a scene (a picture file or pixels) becomes a Y4M file
// that the browser plays as its camera, and the switches that start the browser with it.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { makeTempDir } from '../test/tempDir';
import { readPicture, rgbaToY4m, type RgbaImage } from './y4m';

export type { RgbaImage } from './y4m';

export type Rgb = readonly [number, number, number];

/** A filled rectangle of a scene, in pixels from the top left. */
export interface SceneMark {
  x: number;
  y: number;
  width: number;
  height: number;
  color: Rgb;
}

/** A plain scene: a background with coloured rectangles on it. */
export function markedScene({
  width = 640,
  height = 480,
  background = [128, 128, 128],
  marks = [],
}: {
  width?: number;
  height?: number;
  background?: Rgb;
  marks?: readonly SceneMark[];
}): RgbaImage {
  const data = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const mark = marks.find(
        (m) => x >= m.x && x < m.x + m.width && y >= m.y && y < m.y + m.height,
      );
      data.set([...(mark?.color ?? background), 255], (y * width + x) * 4);
    }
  }
  return { width, height, data };
}

export interface FakeCameraOptions {
  /** Whether the browser answers the camera question with yes; without it the page is refused. */
  grant?: boolean;
}

/**
 * The browser switches (`startStack({ browserArgs })`) that make `scene` the camera: a picture
 * file's path or pixels. The video file lives in a temp folder for the test run.
 */
export async function fakeCameraArgs(
  scene: string | RgbaImage,
  { grant = true }: FakeCameraOptions = {},
): Promise<string[]> {
  const image = typeof scene === 'string' ? await readPicture(scene) : scene;
  const file = join(makeTempDir('talmo-camera-').path, 'scene.y4m');
  writeFileSync(file, rgbaToY4m(image));
  return [
    ...(grant ? ['--use-fake-ui-for-media-stream'] : []),
    '--use-fake-device-for-media-stream',
    `--use-file-for-fake-video-capture=${file}`,
  ];
}

/** The camera's shutter once it can be pressed: the preview is live. */
export const readyShutter = (page: Page) =>
  page.locator('[data-testid="camera-shutter"]:not([aria-disabled="true"])');
