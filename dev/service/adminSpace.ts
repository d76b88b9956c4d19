// The manager's own space: its balance and the last month's figures of its projects.
import type Database from 'better-sqlite3';

import { BRIGADE, brigadeTitle, type BrigadeRecord } from './adminBrigades';
import { requireManager } from './auth';
import { HttpError, ok, type Reply, type RequestContext, type Route } from './http';
import { listProjects, OTHER_SPACE } from './projects';
import { listRecords } from './records';

const STATS_PERIOD_MS = 30 * 24 * 60 * 60 * 1000;

interface SpaceRow {
  id: string;
  name: string;
  slug: string | null;
  balance_kopecks: number;
}

function ownSpace(ctx: RequestContext): SpaceRow {
  const manager = requireManager(ctx);
  if (ctx.params.id !== manager.space_id) throw new HttpError(403, OTHER_SPACE);
  return ctx.db
    .prepare('SELECT id, name, slug, balance_kopecks FROM spaces WHERE id = ?')
    .get(manager.space_id) as SpaceRow;
}

function readSpace(ctx: RequestContext): Reply {
  return ok(ownSpace(ctx));
}

interface FiguresRow {
  project_id: string;
  points_count: number;
  credits_withdrawn: number;
  brigades: string;
  started_at: string | null;
  first_point_at: string | null;
  finished_at: string | null;
}

/**
 * The last month's figures of every project that was open during it: stored figures where the
 * service has them, else what the records tell (points and the brigades of their works).
 */
export function projectStats(db: Database.Database, spaceId: string, now = Date.now()) {
  const stored = new Map(
    (
      db.prepare('SELECT * FROM project_figures WHERE space_id = ?').all(spaceId) as FiguresRow[]
    ).map((row) => [row.project_id, row]),
  );
  const brigades = new Map(
    listRecords<BrigadeRecord>(db, spaceId, BRIGADE, { includeDeleted: true }).map((b) => [
      b.id,
      brigadeTitle(b),
    ]),
  );
  const points = listRecords(db, spaceId, 'point');
  const works = listRecords(db, spaceId, 'point_action');
  const since = new Date(now - STATS_PERIOD_MS).toISOString();
  return listProjects(db, spaceId).flatMap((project) => {
    const figures = stored.get(project.id);
    if (figures) {
      if (figures.finished_at !== null && figures.finished_at < since) return [];
      return [
        {
          project_id: project.id,
          name: project.name,
          points_count: figures.points_count,
          credits_withdrawn: figures.credits_withdrawn,
          brigades: JSON.parse(figures.brigades) as string[],
          started_at: figures.started_at,
          first_point_at: figures.first_point_at,
          finished_at: figures.finished_at,
        },
      ];
    }
    const pointIds = new Set(points.filter((p) => p.project_id === project.id).map((p) => p.id));
    const projectWorks = works.filter((w) => pointIds.has(String(w.point_id)));
    const names = new Set<string>();
    for (const work of projectWorks) {
      const name = typeof work.brigade_id === 'string' ? brigades.get(work.brigade_id) : undefined;
      if (name) names.add(name);
    }
    const firstWork = projectWorks
      .map((w) => w.created_at)
      .filter((at): at is string => typeof at === 'string')
      .sort()[0];
    return [
      {
        project_id: project.id,
        name: project.name,
        points_count: pointIds.size,
        credits_withdrawn: 0,
        brigades: [...names],
        started_at: project.created_at,
        first_point_at: firstWork ?? null,
        finished_at: null,
      },
    ];
  });
}

function listProjectStats(ctx: RequestContext): Reply {
  return ok(projectStats(ctx.db, ownSpace(ctx).id));
}

export const spaceRoutes: Route[] = [
  { method: 'GET', pattern: '/spaces/:id', handler: readSpace },
  { method: 'GET', pattern: '/spaces/:id/project-stats', handler: listProjectStats },
];
