// Media services: the first page of a PDF as a picture, and a small map picture of a place.
import { execFile } from 'node:child_process';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { createCanvas } from '@napi-rs/canvas';

import { requireUser } from './auth';
import type Database from 'better-sqlite3';

import { HttpError, ok, type RequestContext } from './http';
import type { ServiceModule } from './modules';
import { hasStoredFile, signedUrl, storeFile } from './storage';

declare module './http' {
  interface ServiceSettings {
    /** How many map pictures a space keeps, the oldest going first; 256 unless set. */
    mapSnapshotLimit?: number;
  }
}

export const NOT_A_READABLE_PDF = 'The file is not a readable PDF';
export const BAD_COORDINATES = 'lat and lng must be coordinates';
const PREVIEW_BODY_LIMIT = 32 * 1024 * 1024;
const PREVIEW_TIMEOUT_MS = 30_000;
const RENDERER = join(__dirname, 'renderPreview.mjs');

/** Renders in a child process, so a hostile or huge PDF cannot stall the service. */
async function firstPage(pdf: Buffer): Promise<Buffer> {
  const dir = await mkdtemp(join(tmpdir(), 'talmo-preview-'));
  try {
    const input = join(dir, 'input.pdf');
    const output = join(dir, 'page.png');
    await writeFile(input, pdf);
    await new Promise<void>((resolve, reject) =>
      execFile(
        process.execPath,
        [RENDERER, input, output],
        { timeout: PREVIEW_TIMEOUT_MS },
        (error) => (error ? reject(new HttpError(422, NOT_A_READABLE_PDF)) : resolve()),
      ),
    );
    return await readFile(output);
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

function coordinate(ctx: RequestContext, name: string, limit: number): number {
  const text = ctx.query.get(name) ?? '';
  const value = Number(text);
  if (text.trim() === '' || !Number.isFinite(value) || Math.abs(value) > limit) {
    throw new HttpError(422, BAD_COORDINATES);
  }
  return value;
}

const SNAPSHOT = { width: 440, height: 220 };
// Places are snapped to about 10 m, far below a pixel of the picture, so that one place asked
// for again and again makes one picture.
const SNAPSHOT_DECIMALS = 4;
const DEFAULT_SNAPSHOT_LIMIT = 256;

/** The picture of a snapped place, drawn once; the space keeps only its newest pictures. */
function snapshotKey(
  db: Database.Database,
  spaceId: string,
  lat: number,
  lng: number,
  limit: number,
) {
  const [snappedLat, snappedLng] = [lat, lng].map((v) => Number(v.toFixed(SNAPSHOT_DECIMALS)));
  const folder = `map-snapshots/${spaceId}/`;
  const key = `${folder}${snappedLat}_${snappedLng}`;
  if (hasStoredFile(db, key)) return key;
  storeFile(db, key, 'image/png', drawSnapshot(snappedLat ?? 0, snappedLng ?? 0));
  // The folder's names sort between it and the character after "/".
  db.prepare(
    `DELETE FROM stored_files WHERE path IN (
       SELECT path FROM stored_files WHERE path > ? AND path < ?
       ORDER BY stored_at DESC, rowid DESC LIMIT -1 OFFSET ?)`,
  ).run(folder, `${folder.slice(0, -1)}0`, Math.max(1, limit));
  return key;
}

/** A street-map-like picture with a pin in the middle; the same place draws the same picture. */
function drawSnapshot(lat: number, lng: number): Buffer {
  const { width, height } = SNAPSHOT;
  const canvas = createCanvas(width, height);
  const c = canvas.getContext('2d');
  c.fillStyle = '#ece6d8';
  c.fillRect(0, 0, width, height);
  // Streets shift with the place, so two places look different.
  const step = 56;
  const dx = Math.round(((lng * 1e4) % step) + step) % step;
  const dy = Math.round(((lat * 1e4) % step) + step) % step;
  c.strokeStyle = '#ffffff';
  c.lineWidth = 9;
  for (let x = dx - step; x < width + step; x += step) {
    c.beginPath();
    c.moveTo(x, 0);
    c.lineTo(x + 30, height);
    c.stroke();
  }
  for (let y = dy - step; y < height + step; y += step) {
    c.beginPath();
    c.moveTo(0, y);
    c.lineTo(width, y - 14);
    c.stroke();
  }
  c.fillStyle = '#ff7a00';
  c.strokeStyle = '#ffffff';
  c.lineWidth = 4;
  c.beginPath();
  c.arc(width / 2, height / 2 - 14, 14, 0, Math.PI * 2);
  c.fill();
  c.stroke();
  c.fillRect(width / 2 - 2, height / 2, 4, 14);
  return canvas.toBuffer('image/png');
}

export const mediaModule: ServiceModule = {
  name: 'media',
  routes: [
    {
      method: 'POST',
      pattern: '/media/pdf-preview',
      bodyLimit: PREVIEW_BODY_LIMIT,
      handler: async (ctx) => {
        requireUser(ctx);
        if (!ctx.raw.subarray(0, 1024).includes('%PDF-')) {
          throw new HttpError(422, NOT_A_READABLE_PDF);
        }
        const png = await firstPage(ctx.raw);
        return { status: 200, bytes: png, headers: { 'content-type': 'image/png' } };
      },
    },
    {
      method: 'GET',
      pattern: '/map-snapshot',
      handler: (ctx) => {
        const user = requireUser(ctx);
        const lat = coordinate(ctx, 'lat', 90);
        const lng = coordinate(ctx, 'lng', 180);
        const limit = ctx.settings.mapSnapshotLimit ?? DEFAULT_SNAPSHOT_LIMIT;
        const key = snapshotKey(ctx.db, user.space_id, lat, lng, limit);
        return ok({ download_url: signedUrl(ctx, 'GET', key) });
      },
    },
  ],
};
