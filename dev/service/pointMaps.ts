// The map picture of a point: the tile stand-in's street map around it, with a pin in the middle,
// handed out as a pre-signed address. A point the service does not know gets no picture.
import { createCanvas } from '@napi-rs/canvas';

import { isUuid } from '../../sync/uuid';
import { ROAD_COLOR, STREETS } from '../tiles/style';
import { requireUser } from './auth';
import { ok } from './http';
import type { ServiceModule } from './modules';
import { getRecord } from './records';
import { signedUrl, storeFile } from './storage';

export const POINT_MAP_SIZE = { width: 440, height: 220 };
const ZOOM = 16;
const TILE = 256;

const worldX = (lng: number) => ((lng + 180) / 360) * TILE * 2 ** ZOOM;
function worldY(lat: number) {
  const rad = (lat * Math.PI) / 180;
  return ((1 - Math.log(Math.tan(rad) + 1 / Math.cos(rad)) / Math.PI) / 2) * TILE * 2 ** ZOOM;
}

const ROAD_WIDTH: Record<string, number> = { primary: 12, secondary: 9 };

/** The tile stand-in's streets around the place, as its map style draws them, and a pin on it. */
export function drawPointMap(lat: number, lng: number): Buffer {
  const { width, height } = POINT_MAP_SIZE;
  const canvas = createCanvas(width, height);
  const c = canvas.getContext('2d');
  c.fillStyle = '#f2efe9';
  c.fillRect(0, 0, width, height);
  const left = worldX(lng) - width / 2;
  const top = worldY(lat) - height / 2;
  c.strokeStyle = ROAD_COLOR;
  c.lineCap = 'round';
  c.lineJoin = 'round';
  for (const street of STREETS.features) {
    c.lineWidth = ROAD_WIDTH[String(street.properties?.class)] ?? 6;
    c.beginPath();
    street.geometry.coordinates.forEach(([x = 0, y = 0], i) => {
      const px = worldX(x) - left;
      const py = worldY(y) - top;
      if (i === 0) c.moveTo(px, py);
      else c.lineTo(px, py);
    });
    c.stroke();
  }
  c.fillStyle = '#ff7a00';
  c.strokeStyle = '#ffffff';
  c.lineWidth = 4;
  c.beginPath();
  c.arc(width / 2, height / 2 - 14, 12, 0, Math.PI * 2);
  c.fill();
  c.stroke();
  c.fillRect(width / 2 - 2, height / 2 - 2, 4, 14);
  return canvas.toBuffer('image/png');
}

type PointRow = {
  id: string;
  lat?: unknown;
  lng?: unknown;
} & Record<string, unknown>;

export const pointMapsModule: ServiceModule = {
  name: 'point-maps',
  routes: [
    {
      method: 'GET',
      pattern: '/points/:id/map-snapshot',
      handler: (ctx) => {
        const user = requireUser(ctx);
        const id = ctx.params.id ?? '';
        const point = isUuid(id) ? getRecord<PointRow>(ctx.db, user.space_id, 'point', id) : null;
        if (!point || typeof point.lat !== 'number' || typeof point.lng !== 'number') return ok({});
        const key = `point-maps/${user.space_id}/${id}.png`;
        storeFile(ctx.db, key, 'image/png', drawPointMap(point.lat, point.lng));
        return ok({ download_url: signedUrl(ctx, 'GET', key) });
      },
    },
  ],
};
