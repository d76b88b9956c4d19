// Reading and writing the fields of Matrix contents: typed reads of untrusted JSON, geo URIs and
// content addresses.
import type { LatLon } from './records';

/** A JSON object as Matrix contents carry it. */
export type Json = Record<string, unknown>;

export const isObject = (value: unknown): value is Json =>
  value !== null && typeof value === 'object' && !Array.isArray(value);
export const objectOf = (value: unknown): Json => (isObject(value) ? value : {});
export const text = (value: unknown): string | undefined =>
  typeof value === 'string' && value !== '' ? value : undefined;
export const finite = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isFinite(value) ? value : undefined;
export const mxc = (value: unknown): string | undefined =>
  typeof value === 'string' && parseMxc(value) ? value : undefined;

/** Drops the absent fields, so records and contents carry no undefined keys. */
export function defined<T extends object>(record: T): T {
  const out: Json = {};
  for (const [key, value] of Object.entries(record)) if (value !== undefined) out[key] = value;
  return out as T;
}

/** Six decimals, halves away from zero (toFixed rounds the binary value, not the decimal one). */
function sixDecimals(value: number): string {
  const scaled = Math.round(Math.abs(value) * 1e6);
  const sign = value < 0 && scaled !== 0 ? '-' : '';
  const whole = Math.floor(scaled / 1e6);
  const fraction = String(scaled % 1e6).padStart(6, '0');
  return `${sign}${whole}.${fraction}`;
}

export const toGeoUri = (at: LatLon) => `geo:${sixDecimals(at.lat)},${sixDecimals(at.lon)}`;

const NUMBER = '-?\\d+(?:\\.\\d+)?';
const GEO_URI = new RegExp(`^geo:(${NUMBER}),(${NUMBER})(?:,${NUMBER})?(?:;.*)?$`, 'is');

export function parseGeoUri(value: string): LatLon | null {
  const match = GEO_URI.exec(value.trim());
  if (!match) return null;
  const lat = Number(match[1]);
  const lon = Number(match[2]);
  if (Math.abs(lat) > 90 || Math.abs(lon) > 180) return null;
  return { lat, lon };
}

// A content address as the Matrix protocol forms it: a server name (host name, IPv4 or [IPv6],
// with an optional port) and a media id of letters, digits, "_" and "-". Nothing else may reach
// a request path, where ".." or an escape would lead elsewhere on the home server.
const LABEL = '[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?';
const MXC = new RegExp(
  `^mxc://((?:\\[[0-9A-Fa-f:.]+\\]|${LABEL}(?:\\.${LABEL})*)(?::\\d{1,5})?)/([A-Za-z0-9_-]+)$`,
);

export function parseMxc(value: string): { serverName: string; mediaId: string } | null {
  const match = MXC.exec(value);
  return match ? { serverName: match[1] ?? '', mediaId: match[2] ?? '' } : null;
}
