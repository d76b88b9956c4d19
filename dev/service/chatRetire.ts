// A deleted user leaves chat for good: out of the space's rooms, the Matrix account deactivated
// (which ends every token of it, the one the app holds too) and its kept session forgotten.
import type Database from 'better-sqlite3';

import { MatrixCallError, type MatrixAccess, type MatrixSession } from './matrix';

export interface RetireFacilities {
  access: MatrixAccess;
  /** The service bot, which owns the rooms and is a server admin. */
  bot(): Promise<MatrixSession>;
  /** The room ids of a space. */
  rooms(spaceId: string): string[];
  localpart(userId: string): string;
}

/** Deleted users whose chat accounts are still active, such as after a home-server failure. */
export function unretiredAccounts(db: Database.Database): string[] {
  const rows = db
    .prepare(
      `SELECT a.user_id FROM chat_accounts a JOIN users u ON u.id = a.user_id
       WHERE u.is_deleted = 1 AND a.retired_at IS NULL`,
    )
    .all() as { user_id: string }[];
  return rows.map((row) => row.user_id);
}

export async function retireAccount(
  db: Database.Database,
  chat: RetireFacilities,
  userId: string,
): Promise<void> {
  chat.access.forget(chat.localpart(userId));
  const account = db
    .prepare(
      `SELECT a.matrix_user_id, u.space_id FROM chat_accounts a JOIN users u ON u.id = a.user_id
       WHERE a.user_id = ? AND a.retired_at IS NULL`,
    )
    .get(userId) as { matrix_user_id: string; space_id: string } | undefined;
  if (!account) return;
  const bot = await chat.bot();
  // Out of the rooms at once: deactivation alone parts them only in the background.
  for (const roomId of chat.rooms(account.space_id)) {
    await chat.access
      .call(
        bot.accessToken,
        'POST',
        `/_matrix/client/v3/rooms/${encodeURIComponent(roomId)}/kick`,
        {
          user_id: account.matrix_user_id,
          reason: 'Пользователь удалён',
        },
      )
      .catch((error: unknown) => {
        // Not in that room (any more) is no failure.
        if (!(error instanceof MatrixCallError && error.status === 403)) throw error;
      });
  }
  await chat.access.call(
    bot.accessToken,
    'POST',
    `/_synapse/admin/v1/deactivate/${encodeURIComponent(account.matrix_user_id)}`,
    { erase: false },
  );
  db.prepare('UPDATE chat_accounts SET retired_at = ? WHERE user_id = ?').run(Date.now(), userId);
}
