// A POD's page list and page locating. The digest decides page by page whether a page is a scene
// (a plan of the street); locating a scene takes a while, answering a working status until it
// is done, and then places the page for good. Tests choose the non-scenes, the time and the place.
import type { PageLocation } from '../../api/types';
import { HttpError, ok, type Reply, type RequestContext } from './http';
import { listRecords } from './records';

declare module './http' {
  interface ServiceSettings {
    /** Pages the digest finds are not scenes, in every POD. */
    podNonScenePages?: number[];
    /** How long locating a page works before it answers; 1000 ms unless set. */
    podLocateMs?: number;
    /**
     * Where located pages lie. Unless set, a page lies at the middle of its project's points,
     * and a project without points cannot be located.
     */
    podPageLocation?: PageLocation;
  }
}

export const PAGE_NOT_LOCATABLE = 'The sheet does not say where it is';

export const POD_PAGES_SCHEMA = `
  CREATE TABLE IF NOT EXISTS pod_page_locations (
    pod_id TEXT NOT NULL,
    page INTEGER NOT NULL,
    located_at INTEGER NOT NULL,
    location TEXT NOT NULL,
    PRIMARY KEY (pod_id, page)
  );
`;

/** What the POD area knows of a processed POD at this moment. */
export interface PagesState {
  podId: string;
  projectId: string;
  spaceId: string;
  pagesReady: number;
  pagesDigested: number;
}

const isScene = (ctx: RequestContext, page: number) =>
  !(ctx.settings.podNonScenePages ?? []).includes(page);

interface LocationRow {
  located_at: number;
  location: string;
}

function locationRow(ctx: RequestContext, podId: string, page: number): LocationRow | undefined {
  return ctx.db
    .prepare('SELECT located_at, location FROM pod_page_locations WHERE pod_id = ? AND page = ?')
    .get(podId, page) as LocationRow | undefined;
}

function located(ctx: RequestContext, podId: string, page: number): PageLocation | null {
  const row = locationRow(ctx, podId, page);
  return row && row.located_at <= Date.now() ? (JSON.parse(row.location) as PageLocation) : null;
}

export function listPages(ctx: RequestContext, state: PagesState): Reply {
  return ok(
    Array.from({ length: state.pagesReady }, (_, i) => {
      const page = i + 1;
      return {
        page,
        is_scene: page <= state.pagesDigested ? isScene(ctx, page) : null,
        location: located(ctx, state.podId, page),
      };
    }),
  );
}

function placeOf(ctx: RequestContext, state: PagesState): PageLocation | null {
  if (ctx.settings.podPageLocation) return ctx.settings.podPageLocation;
  const points = listRecords<{
    id: string;
    project_id?: string;
    lat?: number;
    lng?: number;
    is_deleted?: boolean;
  }>(ctx.db, state.spaceId, 'point').filter(
    (point) =>
      point.project_id === state.projectId &&
      point.is_deleted !== true &&
      Number.isFinite(point.lat) &&
      Number.isFinite(point.lng),
  );
  if (points.length === 0) return null;
  const mean = (key: 'lat' | 'lng') =>
    points.reduce((sum, point) => sum + Number(point[key]), 0) / points.length;
  return {
    lat: mean('lat'),
    lng: mean('lng'),
    zoom: 17,
    width_m: 0,
    height_m: 0,
    street: null,
    house: null,
    locality: null,
  };
}

export function locatePage(ctx: RequestContext, state: PagesState, page: number): Reply {
  if (page > state.pagesDigested) return ok({ status: 'processing' });
  if (!isScene(ctx, page)) throw new HttpError(422, PAGE_NOT_LOCATABLE);
  let row = locationRow(ctx, state.podId, page);
  if (!row) {
    const place = placeOf(ctx, state);
    if (!place) throw new HttpError(422, PAGE_NOT_LOCATABLE);
    row = {
      located_at: Date.now() + (ctx.settings.podLocateMs ?? 1000),
      location: JSON.stringify(place),
    };
    ctx.db
      .prepare(
        'INSERT INTO pod_page_locations (pod_id, page, located_at, location) VALUES (?, ?, ?, ?)',
      )
      .run(state.podId, page, row.located_at, row.location);
  }
  if (row.located_at > Date.now()) return ok({ status: 'locating' });
  return ok(JSON.parse(row.location) as PageLocation);
}
