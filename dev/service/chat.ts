// The server side of chat: a Matrix account per user, a room per project with the space's people
// in it, the space's general room, and the service's two bots posting into them. Without a home
// server in the settings every part of it does nothing, and sign-in carries no chat credentials.
import type Database from 'better-sqlite3';

import type { ChatCredentials } from '../../api/types';
import { DOCS_BOT_LOCALPART, PROJECT_EVENT_TYPE, TRANSCRIBER_LOCALPART } from '../../chat/model';
import { GENERAL_CHAT, GENERAL_CHAT_NAME, PROJECT } from './entities';
import { seedChatHistory } from './chatSeed';
import { retireAccount, unretiredAccounts } from './chatRetire';
import { runDocsBot } from './docsBot';
import type { ServiceSettings } from './http';
import type { ServiceModule } from './modules';
import { createMatrixAccess, type MatrixAccess, type MatrixSettings } from './matrix';
import { getRecord, listRecords, patchRecord, putRecord } from './records';
import { USER_COLUMNS, type UserRow } from './seed';

declare module './http' {
  interface ServiceSettings {
    /** The Matrix home server that holds the chat; no chat without it. */
    matrix?: MatrixSettings;
  }
}

export const CHAT_SCHEMA = `
  CREATE TABLE IF NOT EXISTS chat_accounts (
    user_id TEXT PRIMARY KEY REFERENCES users(id),
    matrix_user_id TEXT NOT NULL,
    -- When the account of a deleted user was put out of the rooms and deactivated.
    retired_at INTEGER
  );
  CREATE TABLE IF NOT EXISTS chat_rooms (
    room_id TEXT PRIMARY KEY,
    space_id TEXT NOT NULL,
    project_id TEXT,
    history_seeded INTEGER NOT NULL DEFAULT 0
  );
`;

type RoomOwner = { spaceId: string; projectId: string | null; name: string };

interface Chat {
  access: MatrixAccess;
  /** Room creation under way, so two callers never make two rooms for one owner. */
  making: Map<string, Promise<string>>;
}

const chats = new WeakMap<MatrixSettings, Chat>();

function chatOf(settings: ServiceSettings): Chat | null {
  if (!settings.matrix) return null;
  let chat = chats.get(settings.matrix);
  if (!chat) {
    chat = { access: createMatrixAccess(settings.matrix), making: new Map() };
    chats.set(settings.matrix, chat);
  }
  return chat;
}

export const userLocalpart = (userId: string) => `talmo-${userId.toLowerCase()}`;

export const SERVICE_BOT_NAME = 'ТАЛМО';
export const DOCS_BOT_NAME = 'Документы';

/** The bot that owns the rooms posts notices and may join people (a server admin). */
export const serviceBot = (access: MatrixAccess) =>
  access.session(TRANSCRIBER_LOCALPART, SERVICE_BOT_NAME, true);
export const docsBot = (access: MatrixAccess) => access.session(DOCS_BOT_LOCALPART, DOCS_BOT_NAME);

async function join(access: MatrixAccess, roomId: string, matrixUserId: string): Promise<void> {
  const bot = await serviceBot(access);
  await access.call(
    bot.accessToken,
    'POST',
    `/_synapse/admin/v1/join/${encodeURIComponent(roomId)}`,
    {
      user_id: matrixUserId,
    },
  );
}

const spaceRooms = (db: Database.Database, spaceId: string) =>
  db.prepare('SELECT room_id FROM chat_rooms WHERE space_id = ?').all(spaceId) as {
    room_id: string;
  }[];

/** The user's chat account, made and joined to the space's rooms on first use. */
async function ensureAccount(db: Database.Database, chat: Chat, user: UserRow) {
  const session = await chat.access.session(
    userLocalpart(user.id),
    user.display_name || user.username,
  );
  const { changes } = db
    .prepare('INSERT OR IGNORE INTO chat_accounts (user_id, matrix_user_id) VALUES (?, ?)')
    .run(user.id, session.userId);
  if (changes > 0) {
    for (const room of spaceRooms(db, user.space_id)) {
      await join(chat.access, room.room_id, session.userId);
    }
  }
  return session;
}

function storedRoom(db: Database.Database, owner: RoomOwner): string | null {
  const record = owner.projectId
    ? getRecord<{ id: string; matrix_room_id?: string | null }>(
        db,
        owner.spaceId,
        PROJECT,
        owner.projectId,
      )
    : getRecord<{ id: string; matrix_room_id?: string | null }>(
        db,
        owner.spaceId,
        GENERAL_CHAT,
        owner.spaceId,
      );
  return record?.matrix_room_id ?? null;
}

async function makeRoom(db: Database.Database, chat: Chat, owner: RoomOwner): Promise<string> {
  const bot = await serviceBot(chat.access);
  const { room_id: roomId } = await chat.access.call<{ room_id: string }>(
    bot.accessToken,
    'POST',
    '/_matrix/client/v3/createRoom',
    { name: owner.name, preset: 'private_chat' },
  );
  await join(chat.access, roomId, (await docsBot(chat.access)).userId);
  const members = db
    .prepare(
      `SELECT a.matrix_user_id FROM chat_accounts a JOIN users u ON u.id = a.user_id
       WHERE u.space_id = ? AND u.is_deleted = 0`,
    )
    .all(owner.spaceId) as { matrix_user_id: string }[];
  for (const member of members) await join(chat.access, roomId, member.matrix_user_id);
  db.prepare('INSERT INTO chat_rooms (room_id, space_id, project_id) VALUES (?, ?, ?)').run(
    roomId,
    owner.spaceId,
    owner.projectId,
  );
  if (owner.projectId) {
    patchRecord(db, owner.spaceId, PROJECT, owner.projectId, { matrix_room_id: roomId });
  } else {
    putRecord(db, owner.spaceId, GENERAL_CHAT, {
      id: owner.spaceId,
      matrix_room_id: roomId,
      name: GENERAL_CHAT_NAME,
    });
  }
  return roomId;
}

function ensureRoom(db: Database.Database, chat: Chat, owner: RoomOwner): Promise<string> {
  const stored = storedRoom(db, owner);
  if (stored) return Promise.resolve(stored);
  const key = `${owner.spaceId}:${owner.projectId ?? ''}`;
  let making = chat.making.get(key);
  if (!making) {
    making = makeRoom(db, chat, owner).finally(() => chat.making.delete(key));
    chat.making.set(key, making);
  }
  return making;
}

/** The project's room, made with the space's people in it when it has none yet. */
export async function ensureProjectRoom(
  db: Database.Database,
  settings: ServiceSettings,
  project: { id: string; space_id: string; name: string },
): Promise<string | null> {
  const chat = chatOf(settings);
  if (!chat) return null;
  return ensureRoom(db, chat, {
    spaceId: project.space_id,
    projectId: project.id,
    name: project.name,
  });
}

async function ensureSpaceRooms(db: Database.Database, chat: Chat, spaceId: string) {
  await ensureRoom(db, chat, { spaceId, projectId: null, name: GENERAL_CHAT_NAME });
  const projects = listRecords<{ id: string; name: string }>(db, spaceId, PROJECT);
  for (const project of projects) {
    await ensureRoom(db, chat, { spaceId, projectId: project.id, name: project.name });
  }
}

/**
 * The chat credentials of a signing-in user, or null without a home server. A home server that
 * fails leaves the user signed in without chat rather than not signed in.
 */
export async function chatCredentials(
  db: Database.Database,
  settings: ServiceSettings,
  user: UserRow,
): Promise<ChatCredentials | null> {
  const chat = chatOf(settings);
  if (!chat) return null;
  try {
    await ensureSpaceRooms(db, chat, user.space_id);
    const session = await ensureAccount(db, chat, user);
    return {
      user_id: session.userId,
      access_token: session.accessToken,
      home_server_url: chat.access.url,
    };
  } catch (error) {
    console.error('[service] chat account', error);
    return null;
  }
}

const retiring = (db: Database.Database, chat: Chat) => ({
  access: chat.access,
  bot: () => serviceBot(chat.access),
  rooms: (spaceId: string) => spaceRooms(db, spaceId).map((room) => room.room_id),
  localpart: userLocalpart,
});

/**
 * Takes a deleted user out of chat: out of the space's rooms, the account deactivated, its kept
 * session forgotten. A home server that fails is tried again when the service next starts.
 */
export async function retireChatAccount(
  db: Database.Database,
  settings: ServiceSettings,
  userId: string,
): Promise<void> {
  const chat = chatOf(settings);
  if (!chat) return;
  await retireAccount(db, retiring(db, chat), userId).catch((error: unknown) =>
    console.error('[service] chat account retirement', error),
  );
}

const STATE_NAMES: Record<string, string> = {
  in_progress: 'В процессе',
  done: 'Закончено',
  attention: 'Важно',
  approved: 'Принято',
};

export type NoticeInput =
  | { kind: 'state'; state: string; actor?: UserRow }
  | { kind: 'pod'; podName: string; revision: number; pageCount?: number; actor?: UserRow };

function noticeContent(db: Database.Database, notice: NoticeInput): Record<string, unknown> {
  const actor = notice.actor;
  const actorName = actor ? actor.display_name || actor.username : undefined;
  const account =
    actor &&
    (db.prepare('SELECT matrix_user_id FROM chat_accounts WHERE user_id = ?').get(actor.id) as
      { matrix_user_id: string } | undefined);
  const by = actorName ? ` (${actorName})` : '';
  const fields =
    notice.kind === 'state'
      ? {
          body: `Статус проекта: ${STATE_NAMES[notice.state] ?? notice.state}${by}`,
          state: notice.state,
        }
      : {
          body: `Новая ревизия ПОД «${notice.podName}»: ${notice.revision}${by}`,
          pod_name: notice.podName,
          revision: notice.revision,
          page_count: notice.pageCount,
        };
  return {
    ...fields,
    kind: notice.kind,
    actor_name: actorName,
    actor_matrix_id: account?.matrix_user_id,
    'm.mentions': {},
  };
}

let transactions = 0;
const transactionId = () => `talmo-${Date.now()}-${transactions++}`;

async function sendAs(
  access: MatrixAccess,
  token: string,
  roomId: string,
  type: string,
  content: Record<string, unknown>,
): Promise<string> {
  const path = `/_matrix/client/v3/rooms/${encodeURIComponent(roomId)}/send/${type}/${transactionId()}`;
  const { event_id: eventId } = await access.call<{ event_id: string }>(
    token,
    'PUT',
    path,
    content,
  );
  return eventId;
}

/**
 * Posts a project notice (a status change, a new POD revision) into the project's room as the
 * service bot; resolves to the event id, or null without a home server or a project.
 */
export async function postProjectNotice(
  db: Database.Database,
  settings: ServiceSettings,
  project: { id: string; space_id: string; name: string },
  notice: NoticeInput,
): Promise<string | null> {
  const chat = chatOf(settings);
  if (!chat) return null;
  const roomId = await ensureRoom(db, chat, {
    spaceId: project.space_id,
    projectId: project.id,
    name: project.name,
  });
  const bot = await serviceBot(chat.access);
  return sendAs(
    chat.access,
    bot.accessToken,
    roomId,
    PROJECT_EVENT_TYPE,
    noticeContent(db, notice),
  );
}

/** An answer of the documents bot in a room, optionally replying to a message. */
export async function postDocsAnswer(
  settings: ServiceSettings,
  roomId: string,
  body: string,
  replyTo?: string,
): Promise<string | null> {
  const chat = chatOf(settings);
  if (!chat) return null;
  const bot = await docsBot(chat.access);
  return sendAs(chat.access, bot.accessToken, roomId, 'm.room.message', {
    msgtype: 'm.notice',
    body,
    ...(replyTo ? { 'm.relates_to': { 'm.in_reply_to': { event_id: replyTo } } } : {}),
  });
}

/** The service's side of chat at start: bots, accounts, every space's rooms, demo history. */
async function startChat(
  db: Database.Database,
  settings: ServiceSettings,
): Promise<(() => void) | undefined> {
  const chat = chatOf(settings);
  if (!chat) return undefined;
  try {
    await prepareChat(db, chat);
  } catch (error) {
    // The rest of the service works without chat; sign-ins try the home server again.
    console.error('[service] chat start', error);
    return undefined;
  }
  const stop = new AbortController();
  void docsBot(chat.access).then((bot) =>
    runDocsBot(
      db,
      chat.access,
      bot,
      (roomId, body, replyTo) => postDocsAnswer(settings, roomId, body, replyTo),
      stop.signal,
    ),
  );
  return () => stop.abort();
}

async function prepareChat(db: Database.Database, chat: Chat): Promise<void> {
  await serviceBot(chat.access);
  await docsBot(chat.access);
  const withoutAccount = db
    .prepare(
      `SELECT ${USER_COLUMNS} FROM users WHERE is_deleted = 0
       AND id NOT IN (SELECT user_id FROM chat_accounts)`,
    )
    .all() as UserRow[];
  for (const user of withoutAccount) await ensureAccount(db, chat, user);
  for (const userId of unretiredAccounts(db)) await retireAccount(db, retiring(db, chat), userId);
  const spaces = db.prepare('SELECT id FROM spaces').all() as { id: string }[];
  for (const space of spaces) await ensureSpaceRooms(db, chat, space.id);
  await seedChatHistory(db, {
    session: (user) => ensureAccount(db, chat, user),
    docsBot: () => docsBot(chat.access),
    serviceBot: () => serviceBot(chat.access),
    send: (token, roomId, type, content) => sendAs(chat.access, token, roomId, type, content),
    notice: (notice) => noticeContent(db, notice),
  });
}

export const chatModule: ServiceModule = {
  name: 'chat',
  schema: CHAT_SCHEMA,
  routes: [],
  start: startChat,
};
