// Projects of a space and the space's general chat. Project records live in the shared records
// store, so they also reach devices through the sync pull.
import { randomUUID } from 'node:crypto';

import type Database from 'better-sqlite3';

import { MANAGERS_ONLY, requireUser } from './auth';
import { bodyOf, HttpError, invalid, ok, type Reply, type RequestContext } from './http';
import { ensureProjectRoom, postProjectNotice } from './chat';
import { GENERAL_CHAT, GENERAL_CHAT_NAME, PROJECT } from './entities';
import type { ServiceModule } from './modules';
import { getRecord, listRecords, patchRecord, putRecord } from './records';
import { DEMO_SPACE_NAME, type UserRow } from './seed';
import {
  canManageUsers,
  MANAGER_ONLY_STATES,
  PROJECT_STATES,
  type ProjectState,
} from '../../sync/domain';

export { GENERAL_CHAT, GENERAL_CHAT_NAME, PROJECT };

export const PROJECT_NOT_FOUND = 'Проект не найден';
export const OTHER_SPACE = 'Нет доступа к этому пространству';
export const APPROVED_IS_CLOSED = 'Принятый проект меняют только руководители';

export type ProjectRecord = {
  id: string;
  space_id: string;
  name: string;
  icon: string | null;
  state: string;
  /** Set by the chat area once it has made the project's room. */
  matrix_room_id: string | null;
  current_pod_id: string | null;
  center_lat: number | null;
  center_lng: number | null;
  created_at: string;
  is_deleted: boolean;
};

function nameOf(value: unknown): string {
  const name = typeof value === 'string' ? value.trim() : '';
  if (!name) throw invalid('name', 'Name must be a non-empty text');
  return name;
}

function stateOf(value: unknown, user: UserRow): ProjectState {
  const state = PROJECT_STATES.find((s) => s === value);
  if (!state) throw invalid('state', `State must be one of ${PROJECT_STATES.join(', ')}`);
  if (MANAGER_ONLY_STATES.includes(state) && !canManageUsers(user.role)) {
    throw new HttpError(403, MANAGERS_ONLY);
  }
  return state;
}

function coordinateOf(field: string, value: unknown): number | null {
  if (value === null) return null;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  throw invalid(field, 'Must be a number or null');
}

/** The space a request may read: the user's own; asking for another is refused. */
export function spaceOf(user: UserRow, asked: string | null): string {
  if (asked !== null && asked !== user.space_id) throw new HttpError(403, OTHER_SPACE);
  return user.space_id;
}

/** Newest first; the order devices show when no chat activity tells projects apart. */
export function listProjects(
  db: Database.Database,
  spaceId: string,
  includeDeleted = false,
): ProjectRecord[] {
  return listRecords<ProjectRecord>(db, spaceId, PROJECT, { includeDeleted }).sort(
    // A record written without a creation time (pushed or seeded) sorts last instead of failing.
    (a, b) => (b.created_at ?? '').localeCompare(a.created_at ?? '') || a.id.localeCompare(b.id),
  );
}

function liveProject(ctx: RequestContext, user: UserRow): ProjectRecord {
  const project = getRecord<ProjectRecord>(ctx.db, user.space_id, PROJECT, ctx.params.id ?? '');
  if (!project || project.is_deleted) throw new HttpError(404, PROJECT_NOT_FOUND);
  return project;
}

function list(ctx: RequestContext): Reply {
  const user = requireUser(ctx);
  const spaceId = spaceOf(user, ctx.query.get('space_id'));
  return ok(listProjects(ctx.db, spaceId, ctx.query.get('include_deleted') === 'true'));
}

export function createProject(
  db: Database.Database,
  spaceId: string,
  fields: Pick<ProjectRecord, 'name' | 'state'> & Partial<ProjectRecord>,
): ProjectRecord {
  return putRecord<ProjectRecord>(db, spaceId, PROJECT, {
    icon: null,
    matrix_room_id: null,
    current_pod_id: null,
    center_lat: null,
    center_lng: null,
    created_at: new Date().toISOString(),
    is_deleted: false,
    ...fields,
    id: fields.id ?? randomUUID(),
    space_id: spaceId,
  });
}

async function create(ctx: RequestContext): Promise<Reply> {
  const user = requireUser(ctx);
  const body = bodyOf(ctx);
  const project = createProject(ctx.db, user.space_id, {
    name: nameOf(body.name),
    state: body.state === undefined ? 'in_progress' : stateOf(body.state, user),
    center_lat: body.center_lat === undefined ? null : coordinateOf('center_lat', body.center_lat),
    center_lng: body.center_lng === undefined ? null : coordinateOf('center_lng', body.center_lng),
  });
  // The project exists without its room when the home server fails; the next sign-in makes it.
  const roomId = await ensureProjectRoom(ctx.db, ctx.settings, project).catch((error: unknown) => {
    console.error('[service] project room', error);
    return null;
  });
  return ok(roomId ? { ...project, matrix_room_id: roomId } : project, 201);
}

function read(ctx: RequestContext): Reply {
  return ok(liveProject(ctx, requireUser(ctx)));
}

async function update(ctx: RequestContext): Promise<Reply> {
  const user = requireUser(ctx);
  const body = bodyOf(ctx);
  const project = liveProject(ctx, user);
  const patch: Partial<ProjectRecord> = {};
  if (body.name !== undefined) patch.name = nameOf(body.name);
  if (body.icon !== undefined) {
    if (body.icon !== null && typeof body.icon !== 'string') {
      throw invalid('icon', 'Icon must be a text');
    }
    // An empty text is how a device removes the icon.
    patch.icon = body.icon || null;
  }
  if (body.state !== undefined) patch.state = stateOf(body.state, user);
  // An accepted project is closed for workers: its state and name stay as the manager left them.
  const changesClosed = patch.state !== undefined || patch.name !== undefined;
  if (project.state === 'approved' && changesClosed && !canManageUsers(user.role)) {
    throw new HttpError(403, APPROVED_IS_CLOSED);
  }
  if (body.center_lat !== undefined) patch.center_lat = coordinateOf('center_lat', body.center_lat);
  if (body.center_lng !== undefined) patch.center_lng = coordinateOf('center_lng', body.center_lng);
  const updated = patchRecord<ProjectRecord>(ctx.db, user.space_id, PROJECT, project.id, patch);
  if (patch.state !== undefined && patch.state !== project.state && updated) {
    await postProjectNotice(ctx.db, ctx.settings, updated, {
      kind: 'state',
      state: patch.state,
      actor: user,
    }).catch((error: unknown) => console.error('[service] state notice', error));
  }
  return ok(updated);
}

type WorkRecord = { id: string; point_id: string; action: string; status: string };

/**
 * The points that keep a project from closing: those with unfinished works (or none at all), and
 * those with works that no brigade is attached to.
 */
function brigadeGaps(ctx: RequestContext): Reply {
  const user = requireUser(ctx);
  const project = liveProject(ctx, user);
  const points = listRecords<{ id: string; project_id: string; lat: number; lng: number }>(
    ctx.db,
    user.space_id,
    'point',
  ).filter((point) => point.project_id === project.id);
  const works = listRecords<WorkRecord & { brigade_id?: string | null }>(
    ctx.db,
    user.space_id,
    'point_action',
  );
  const gaps = [];
  for (const point of points) {
    const own = works.filter((work) => work.point_id === point.id);
    const actions = own.map((work) => ({ action: work.action, status: work.status }));
    const base = { point_id: point.id, lat: point.lat, lng: point.lng, actions };
    if (
      own.length === 0 ||
      own.some((work) => work.status !== 'done' && work.status !== 'approved')
    ) {
      gaps.push({ ...base, reason: 'not_done' });
    }
    if (own.some((work) => !work.brigade_id)) gaps.push({ ...base, reason: 'no_brigade' });
  }
  return ok(gaps);
}

function generalChat(ctx: RequestContext): Reply {
  const user = requireUser(ctx);
  const spaceId = spaceOf(user, ctx.params.id ?? '');
  // The chat area stores the room once it has made it; until then the space has no room.
  const chat = getRecord<{ id: string; matrix_room_id: string | null; name: string }>(
    ctx.db,
    spaceId,
    GENERAL_CHAT,
    spaceId,
  );
  return ok({
    matrix_room_id: chat?.matrix_room_id ?? null,
    name: chat?.name ?? GENERAL_CHAT_NAME,
  });
}

// Listed newest first, so the first entry is made last.
const DEMO_PROJECTS: { name: string; state: string; icon?: string }[] = [
  { name: 'Тверская улица', state: 'in_progress' },
  { name: 'Ленинский проспект', state: 'attention' },
  { name: 'Арбат', state: 'in_progress', icon: '🚧' },
  { name: 'МКАД, 45 км', state: 'done' },
];

/** The demo space's projects, once: a space that ever had projects is left alone. */
function seedProjects(db: Database.Database): void {
  const space = db.prepare('SELECT id FROM spaces WHERE name = ?').get(DEMO_SPACE_NAME) as
    { id: string } | undefined;
  if (!space || listRecords(db, space.id, PROJECT, { includeDeleted: true }).length > 0) return;
  const start = Date.now() - DEMO_PROJECTS.length * 60_000;
  db.transaction(() => {
    [...DEMO_PROJECTS].reverse().forEach((demo, i) => {
      createProject(db, space.id, {
        name: demo.name,
        state: demo.state,
        icon: demo.icon ?? null,
        created_at: new Date(start + i * 60_000).toISOString(),
      });
    });
  })();
}

export const projectsModule: ServiceModule = {
  name: 'projects',
  routes: [
    { method: 'GET', pattern: '/projects', handler: list },
    { method: 'POST', pattern: '/projects', handler: create },
    { method: 'GET', pattern: '/projects/:id', handler: read },
    { method: 'PATCH', pattern: '/projects/:id', handler: update },
    { method: 'GET', pattern: '/projects/:id/brigade-gaps', handler: brigadeGaps },
    { method: 'GET', pattern: '/spaces/:id/general-chat', handler: generalChat },
  ],
  seed: seedProjects,
};

export const DEMO_PROJECT_NAMES = DEMO_PROJECTS.map((p) => p.name);
