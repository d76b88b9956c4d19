// A conversation in each demo room, once, so a fresh local run opens rooms with history (more
// than one sync answer's worth, so the app pages back too).
import type Database from 'better-sqlite3';

import { PROJECT } from './entities';
import { getRecord } from './records';
import { DEMO_SPACE_NAME, USER_COLUMNS, type UserRow } from './seed';
import type { MatrixSession } from './matrix';
import type { NoticeInput } from './chat';
import { PROJECT_EVENT_TYPE } from '../../chat/model';

export interface ChatSeedDeps {
  session(user: UserRow): Promise<MatrixSession>;
  serviceBot(): Promise<MatrixSession>;
  docsBot(): Promise<MatrixSession>;
  send(
    token: string,
    roomId: string,
    type: string,
    content: Record<string, unknown>,
  ): Promise<string>;
  notice(notice: NoticeInput): Record<string, unknown>;
}

const PHRASES = [
  'Доброе утро! Выезжаем на объект.',
  'Принято, буду через 20 минут.',
  'Стойки привезли?',
  'Да, шесть штук у въезда.',
  'Знак 5.19.1 на углу погнут, меняем.',
  'Хорошо, фото после монтажа пришлите.',
  'Перекрытие ставим до обеда.',
  'Нужны ещё два конуса.',
  'Везу.',
  'Готово с первой стороной.',
];
const HISTORY_LENGTH = 36;

const text = (body: string) => ({ msgtype: 'm.text', body });

async function projectHistory(
  deps: ChatSeedDeps,
  roomId: string,
  people: MatrixSession[],
  state: string,
): Promise<void> {
  for (let i = 0; i < HISTORY_LENGTH; i++) {
    const person = people[i % people.length] as MatrixSession;
    const phrase = PHRASES[i % PHRASES.length] as string;
    await deps.send(person.accessToken, roomId, 'm.room.message', text(phrase));
  }
  const asker = people[people.length - 1] as MatrixSession;
  const question = await deps.send(
    asker.accessToken,
    roomId,
    'm.room.message',
    text('Какая ревизия ПОД действует?'),
  );
  const docs = await deps.docsBot();
  await deps.send(docs.accessToken, roomId, 'm.room.message', {
    msgtype: 'm.notice',
    body: 'Действует последняя загруженная ревизия ПОД проекта.',
    'm.relates_to': { 'm.in_reply_to': { event_id: question } },
  });
  await deps.send(asker.accessToken, roomId, 'm.reaction', {
    'm.relates_to': { rel_type: 'm.annotation', event_id: question, key: '👍' },
  });
  await deps.send(asker.accessToken, roomId, 'm.room.message', {
    msgtype: 'm.location',
    body: 'Я здесь geo:55.757600,37.613700',
    geo_uri: 'geo:55.757600,37.613700',
  });
  if (state !== 'in_progress') {
    const bot = await deps.serviceBot();
    await deps.send(
      bot.accessToken,
      roomId,
      PROJECT_EVENT_TYPE,
      deps.notice({ kind: 'state', state }),
    );
  }
}

export async function seedChatHistory(db: Database.Database, deps: ChatSeedDeps): Promise<void> {
  const space = db.prepare('SELECT id FROM spaces WHERE name = ?').get(DEMO_SPACE_NAME) as
    { id: string } | undefined;
  if (!space) return;
  const rooms = db
    .prepare('SELECT room_id, project_id FROM chat_rooms WHERE space_id = ? AND history_seeded = 0')
    .all(space.id) as { room_id: string; project_id: string | null }[];
  if (rooms.length === 0) return;
  const users = db
    .prepare(`SELECT ${USER_COLUMNS} FROM users WHERE space_id = ? AND is_deleted = 0`)
    .all(space.id) as UserRow[];
  const people: MatrixSession[] = [];
  for (const user of users) people.push(await deps.session(user));
  if (people.length === 0) return;
  const markSeeded = db.prepare('UPDATE chat_rooms SET history_seeded = 1 WHERE room_id = ?');
  for (const room of rooms) {
    if (room.project_id) {
      const project = getRecord<{ id: string; state: string }>(
        db,
        space.id,
        PROJECT,
        room.project_id,
      );
      await projectHistory(deps, room.room_id, people, project?.state ?? 'in_progress');
    } else {
      for (const [i, person] of people.entries()) {
        await deps.send(person.accessToken, room.room_id, 'm.room.message', text(PHRASES[i] ?? ''));
      }
    }
    markSeeded.run(room.room_id);
  }
}
