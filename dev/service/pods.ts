// POD documents: a record and a pre-signed upload address per revision, the uploaded PDF checked
// and counted, its pages rendered to PNG for real in a child process, and a processing status that
// moves through pages → digest → ready over time. Tests slow the stages or stall one.
import { spawn } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

import type Database from 'better-sqlite3';
import { PDFDocument } from 'pdf-lib';

import { requireUser } from './auth';
import { postProjectNotice } from './chat';
import { bodyOf, HttpError, ok, type Reply, type RequestContext } from './http';
import type { ServiceModule } from './modules';
import type { UserRow } from './seed';
import { PROJECT, PROJECT_NOT_FOUND, type ProjectRecord } from './projects';
import { listPages, locatePage, POD_PAGES_SCHEMA, type PagesState } from './podPages';
import { getRecord, listRecords, patchRecord, putRecord } from './records';
import { hasStoredFile, signedUrl, storeFile } from './storage';

declare module './http' {
  interface ServiceSettings {
    /** Time the status takes per rendered page; 300 ms unless set. */
    podPageMs?: number;
    /** Time the status takes per digested page; 200 ms unless set. */
    podDigestPageMs?: number;
    /** Holds processing in one stage for good. Tests change it on a running service. */
    podStall?: 'pages' | 'digest';
  }
}

export const POD = 'pod';
export const POD_NOT_FOUND = 'POD not found';
export const NOT_A_PDF = 'The file is not a readable PDF';

export type PodRecord = {
  id: string;
  project_id: string;
  name: string;
  created_at: string;
  page_count: number | null;
  is_uploaded: boolean;
  is_deleted: boolean;
};

const PODS_SCHEMA = `
  CREATE TABLE IF NOT EXISTS pod_processing (
    pod_id TEXT PRIMARY KEY,
    space_id TEXT NOT NULL,
    page_count INTEGER NOT NULL,
    ready_at INTEGER NOT NULL,
    pages_rendered INTEGER NOT NULL DEFAULT 0,
    rendered_at INTEGER,
    failed INTEGER NOT NULL DEFAULT 0
  );
`;

interface Processing {
  pod_id: string;
  space_id: string;
  page_count: number;
  ready_at: number;
  pages_rendered: number;
  rendered_at: number | null;
  failed: number;
}

const RENDERER = join(__dirname, 'renderPages.mjs');

const fileKey = (spaceId: string, podId: string) => `pods/${spaceId}/${podId}`;
const pageKey = (spaceId: string, podId: string, page: number) =>
  `pod-pages/${spaceId}/${podId}-${page}`;

function liveProject(ctx: RequestContext, spaceId: string): ProjectRecord {
  const project = getRecord<ProjectRecord>(ctx.db, spaceId, PROJECT, ctx.params.id ?? '');
  if (!project || project.is_deleted) throw new HttpError(404, PROJECT_NOT_FOUND);
  return project;
}

function livePod(ctx: RequestContext): { pod: PodRecord; spaceId: string; user: UserRow } {
  const user = requireUser(ctx);
  const pod = getRecord<PodRecord>(ctx.db, user.space_id, POD, ctx.params.id ?? '');
  if (!pod || pod.is_deleted) throw new HttpError(404, POD_NOT_FOUND);
  return { pod, spaceId: user.space_id, user };
}

/** The project's room hears of a new revision; a chat failure never fails the upload. */
async function announceRevision(ctx: RequestContext, pod: PodRecord, actor: UserRow) {
  const project = getRecord<ProjectRecord>(ctx.db, actor.space_id, PROJECT, pod.project_id);
  if (!project) return;
  const revision = listRecords<PodRecord>(ctx.db, actor.space_id, POD)
    .filter((other) => other.project_id === pod.project_id && other.is_uploaded)
    .sort((a, b) => a.created_at.localeCompare(b.created_at))
    .findIndex((other) => other.id === pod.id);
  await postProjectNotice(ctx.db, ctx.settings, project, {
    kind: 'pod',
    podName: pod.name,
    revision: revision + 1,
    pageCount: pod.page_count ?? undefined,
    actor,
  }).catch((error: unknown) => console.error('[service] POD notice', error));
}

/** Renders the pages in a child process and stores each one as it is done. */
function renderPages(db: Database.Database, spaceId: string, podId: string, pdf: Buffer): void {
  const dir = mkdtempSync(join(tmpdir(), 'talmo-pod-'));
  const input = join(dir, 'input.pdf');
  writeFileSync(input, pdf);
  const child = spawn(process.execPath, [RENDERER, input, dir], {
    stdio: ['ignore', 'pipe', 'ignore'],
  });
  // The service may close while a render runs; its database is then gone.
  const write = (work: () => void) => {
    try {
      if (db.open) work();
    } catch {
      // Nothing to keep once the database has closed.
    }
  };
  createInterface({ input: child.stdout }).on('line', (line) => {
    const match = /^page (\d+)$/.exec(line);
    if (!match) return;
    const page = Number(match[1]);
    write(() => {
      storeFile(
        db,
        pageKey(spaceId, podId, page),
        'image/png',
        readFileSync(join(dir, `${page}.png`)),
      );
      db.prepare('UPDATE pod_processing SET pages_rendered = ? WHERE pod_id = ?').run(page, podId);
    });
  });
  child.on('close', (code) => {
    write(() => {
      if (code === 0) {
        db.prepare('UPDATE pod_processing SET rendered_at = ? WHERE pod_id = ?').run(
          Date.now(),
          podId,
        );
      } else {
        db.prepare('UPDATE pod_processing SET failed = 1 WHERE pod_id = ?').run(podId);
      }
    });
    rmSync(dir, { recursive: true, force: true });
  });
}

function processingOf(db: Database.Database, podId: string): Processing | undefined {
  return db.prepare('SELECT * FROM pod_processing WHERE pod_id = ?').get(podId) as
    Processing | undefined;
}

export interface PodStatusAnswer {
  stage: string;
  pages_ready: number;
  page_count: number;
  pages_digested: number;
}

/** The stage at `now`: pages as they are rendered and paced, then the digest, then ready. */
export function statusAt(
  row: Processing,
  now: number,
  settings: RequestContext['settings'],
): PodStatusAnswer {
  const pageMs = settings.podPageMs ?? 300;
  const digestMs = settings.podDigestPageMs ?? 200;
  const total = row.page_count;
  if (row.failed) return { stage: 'failed', pages_ready: 0, page_count: total, pages_digested: 0 };
  let pagesReady = Math.min(row.pages_rendered, Math.floor((now - row.ready_at) / pageMs), total);
  if (settings.podStall === 'pages') pagesReady = Math.min(pagesReady, total - 1);
  if (pagesReady < total || row.rendered_at === null) {
    return {
      stage: 'pages',
      pages_ready: Math.max(0, pagesReady),
      page_count: total,
      pages_digested: 0,
    };
  }
  const digestFrom = Math.max(row.rendered_at, row.ready_at + total * pageMs);
  let digested = Math.min(Math.floor((now - digestFrom) / digestMs), total);
  if (settings.podStall === 'digest') digested = Math.min(digested, total - 1);
  return {
    stage: digested < total ? 'digest' : 'ready',
    pages_ready: total,
    page_count: total,
    pages_digested: Math.max(0, digested),
  };
}

function createUpload(ctx: RequestContext): Reply {
  const user = requireUser(ctx);
  const project = liveProject(ctx, user.space_id);
  const body = bodyOf(ctx);
  const name = typeof body.name === 'string' && body.name.trim() ? body.name.trim() : 'POD.pdf';
  const pod = putRecord<PodRecord>(ctx.db, user.space_id, POD, {
    id: randomUUID(),
    project_id: project.id,
    name,
    created_at: new Date().toISOString(),
    page_count: null,
    is_uploaded: false,
    is_deleted: false,
  });
  return ok({ pod, upload_url: signedUrl(ctx, 'PUT', fileKey(user.space_id, pod.id)) }, 201);
}

// Ready marks under way per POD, so that callers racing on one POD share one check, one render
// and one notice.
const readying = new WeakMap<Database.Database, Map<string, Promise<Reply>>>();

function markReady(ctx: RequestContext): Promise<Reply> {
  const { pod, spaceId, user } = livePod(ctx);
  // A repeat (a lost answer, a retry) gets the POD as it became ready.
  if (pod.is_uploaded) return Promise.resolve(ok(pod));
  let running = readying.get(ctx.db);
  if (!running) readying.set(ctx.db, (running = new Map()));
  let pending = running.get(pod.id);
  if (!pending) {
    const mine = running;
    pending = makeReady(ctx, pod, spaceId, user).finally(() => mine.delete(pod.id));
    running.set(pod.id, pending);
  }
  return pending;
}

async function makeReady(
  ctx: RequestContext,
  pod: PodRecord,
  spaceId: string,
  user: UserRow,
): Promise<Reply> {
  const file = ctx.db
    .prepare('SELECT bytes FROM stored_files WHERE path = ?')
    .get(fileKey(spaceId, pod.id)) as { bytes: Buffer } | undefined;
  if (!file) throw new HttpError(409, 'The file has not been uploaded');
  // The count comes from the file itself, whatever the device said.
  const pageCount = await PDFDocument.load(new Uint8Array(file.bytes), { ignoreEncryption: true })
    .then((doc) => doc.getPageCount())
    .catch(() => 0);
  if (pageCount < 1) throw new HttpError(422, NOT_A_PDF);
  const ready = patchRecord<PodRecord>(ctx.db, spaceId, POD, pod.id, {
    is_uploaded: true,
    page_count: pageCount,
  });
  patchRecord<ProjectRecord>(ctx.db, spaceId, PROJECT, pod.project_id, { current_pod_id: pod.id });
  ctx.db
    .prepare(
      'INSERT OR REPLACE INTO pod_processing (pod_id, space_id, page_count, ready_at) VALUES (?, ?, ?, ?)',
    )
    .run(pod.id, spaceId, pageCount, Date.now());
  renderPages(ctx.db, spaceId, pod.id, file.bytes);
  if (ready) await announceRevision(ctx, ready, user);
  return ok(ready);
}

function listPods(ctx: RequestContext): Reply {
  const user = requireUser(ctx);
  const project = liveProject(ctx, user.space_id);
  return ok(
    listRecords<PodRecord>(ctx.db, user.space_id, POD)
      .filter((pod) => pod.project_id === project.id)
      .sort((a, b) => a.created_at.localeCompare(b.created_at)),
  );
}

function processed(ctx: RequestContext): { pod: PodRecord; spaceId: string; row: Processing } {
  const { pod, spaceId } = livePod(ctx);
  const row = processingOf(ctx.db, pod.id);
  if (!row) throw new HttpError(409, 'The POD is not uploaded yet');
  return { pod, spaceId, row };
}

function pageOf(ctx: RequestContext, total: number): number {
  const text = ctx.params.page ?? '';
  const page = /^[1-9]\d*$/.test(text) ? Number(text) : NaN;
  if (!Number.isSafeInteger(page) || page > total) throw new HttpError(404, 'No such page');
  return page;
}

function pagesOf(ctx: RequestContext): PagesState & { pageCount: number } {
  const { pod, spaceId, row } = processed(ctx);
  const status = statusAt(row, Date.now(), ctx.settings);
  return {
    podId: pod.id,
    projectId: pod.project_id,
    spaceId,
    pageCount: row.page_count,
    pagesReady: status.pages_ready,
    pagesDigested: status.pages_digested,
  };
}

export const podsModule: ServiceModule = {
  name: 'pods',
  schema: PODS_SCHEMA + POD_PAGES_SCHEMA,
  routes: [
    { method: 'POST', pattern: '/projects/:id/pods', handler: createUpload },
    { method: 'GET', pattern: '/projects/:id/pods', handler: listPods },
    { method: 'POST', pattern: '/pods/:id/ready', handler: markReady },
    {
      method: 'GET',
      pattern: '/pods/:id/status',
      handler: (ctx) => ok(statusAt(processed(ctx).row, Date.now(), ctx.settings)),
    },
    {
      method: 'GET',
      pattern: '/pods/:id/file',
      handler: (ctx) => {
        const { pod, spaceId } = livePod(ctx);
        const key = fileKey(spaceId, pod.id);
        return ok({ download_url: hasStoredFile(ctx.db, key) ? signedUrl(ctx, 'GET', key) : null });
      },
    },
    { method: 'GET', pattern: '/pods/:id/pages', handler: (ctx) => listPages(ctx, pagesOf(ctx)) },
    {
      method: 'POST',
      pattern: '/pods/:id/pages/:page/locate',
      handler: (ctx) => {
        const state = pagesOf(ctx);
        return locatePage(ctx, state, pageOf(ctx, state.pageCount));
      },
    },
    {
      method: 'GET',
      pattern: '/pods/:id/pages/:page/image',
      handler: (ctx) => {
        const { pod, spaceId, row } = processed(ctx);
        const page = pageOf(ctx, row.page_count);
        const key = pageKey(spaceId, pod.id, page);
        if (!hasStoredFile(ctx.db, key)) throw new HttpError(409, 'The page is not rendered yet');
        return ok({ download_url: signedUrl(ctx, 'GET', key) });
      },
    },
  ],
};
