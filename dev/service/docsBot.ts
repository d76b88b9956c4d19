// The documents bot listens in the project rooms and answers a message that mentions it with
// the project's plan documents.
import type Database from 'better-sqlite3';

import { PROJECT } from './entities';
import type { MatrixAccess, MatrixSession } from './matrix';
import { getRecord, listRecords } from './records';

const POLL_MS = 25_000;
const RETRY_MS = 2000;

type Json = Record<string, unknown>;
const objectOf = (value: unknown): Json =>
  value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Json) : {};

function mentions(content: Json, userId: string): boolean {
  const ids = objectOf(content['m.mentions']).user_ids;
  return Array.isArray(ids) && ids.includes(userId);
}

/** The answer about a project's documents: its uploaded PODs, newest last. */
export function documentsAnswer(db: Database.Database, roomId: string): string | null {
  const room = db
    .prepare('SELECT space_id, project_id FROM chat_rooms WHERE room_id = ?')
    .get(roomId) as { space_id: string; project_id: string | null } | undefined;
  if (!room?.project_id) return null;
  const project = getRecord<{ id: string; name: string }>(
    db,
    room.space_id,
    PROJECT,
    room.project_id,
  );
  if (!project) return null;
  const pods = listRecords<{
    id: string;
    project_id?: string;
    name?: string;
    is_uploaded?: boolean;
  }>(db, room.space_id, 'pod').filter(
    (pod) => pod.project_id === project.id && pod.is_uploaded !== false,
  );
  if (pods.length === 0) return `В проекте «${project.name}» пока нет документов.`;
  const names = pods.map((pod, i) => `${i + 1}. ${pod.name || 'ПОД'}`).join('\n');
  return `Документы проекта «${project.name}»:\n${names}`;
}

/**
 * Long-polls as the documents bot until `signal` aborts; `answer` posts a reply. Only messages
 * that arrive after the start are answered.
 */
export async function runDocsBot(
  db: Database.Database,
  access: MatrixAccess,
  bot: MatrixSession,
  answer: (roomId: string, body: string, replyTo: string) => Promise<unknown>,
  signal: AbortSignal,
): Promise<void> {
  let since: string | null = null;
  while (!signal.aborted) {
    try {
      const query = since
        ? `?since=${encodeURIComponent(since)}&timeout=${POLL_MS}`
        : '?timeout=0&filter=' + encodeURIComponent('{"room":{"timeline":{"limit":0}}}');
      const res = await fetch(`${access.url}/_matrix/client/v3/sync${query}`, {
        headers: { authorization: `Bearer ${bot.accessToken}` },
        signal,
      });
      if (!res.ok) throw new Error(`docs bot sync -> ${res.status}`);
      const body = objectOf(await res.json());
      const first = since === null;
      since = String(body.next_batch);
      if (first) continue;
      const joined = objectOf(objectOf(body.rooms).join);
      for (const [roomId, room] of Object.entries(joined)) {
        const events = objectOf(objectOf(room).timeline).events;
        for (const event of Array.isArray(events) ? events.map(objectOf) : []) {
          const content = objectOf(event.content);
          if (event.type !== 'm.room.message' || event.sender === bot.userId) continue;
          if (!mentions(content, bot.userId)) continue;
          const text = documentsAnswer(db, roomId);
          if (text) await answer(roomId, text, String(event.event_id));
        }
      }
    } catch (error) {
      if (signal.aborted) return;
      console.error('[service] docs bot', error);
      await new Promise((resolve) => setTimeout(resolve, RETRY_MS));
    }
  }
}
