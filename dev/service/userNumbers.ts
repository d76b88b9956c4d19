// Personal user numbers, which the chat shows beside a sender: each user of a space is numbered
// by the order in which the space gained them, from 1. Deleted users keep their number, so no
// number is ever given to someone else.
import { requireUser } from './auth';
import { ok, type RequestContext } from './http';
import type { ServiceModule } from './modules';
import { spaceOf } from './projects';

function listUserNumbers(ctx: RequestContext) {
  const user = requireUser(ctx);
  const spaceId = spaceOf(user, ctx.query.get('space_id'));
  const rows = ctx.db
    .prepare(
      `SELECT a.matrix_user_id, u.is_deleted FROM users u
       LEFT JOIN chat_accounts a ON a.user_id = u.id
       WHERE u.space_id = ? ORDER BY u.created_at, u.rowid`,
    )
    .all(spaceId) as { matrix_user_id: string | null; is_deleted: number }[];
  return ok(
    rows
      .map((row, i) => ({
        matrix_user_id: row.matrix_user_id,
        number: i + 1,
        gone: row.is_deleted,
      }))
      .filter((row) => !row.gone)
      .map(({ matrix_user_id, number }) => ({ matrix_user_id, number })),
  );
}

export const userNumbersModule: ServiceModule = {
  name: 'userNumbers',
  routes: [{ method: 'GET', pattern: '/users/numbers', handler: listUserNumbers }],
};
