// Work photos and user portraits: the service hands out pre-signed storage addresses for their
// JPEG files and checks that an upload arrived before it is confirmed.
import { isUuid } from '../../sync/uuid';
import { MANAGERS_ONLY, requireUser } from './auth';
import type { UserRow } from './seed';
import { HttpError, noContent, ok, type RequestContext } from './http';
import type { ServiceModule } from './modules';
import { getRecord } from './records';
import { hasStoredFile, signedUrl } from './storage';

function photoKey(ctx: RequestContext): string {
  const user = requireUser(ctx);
  const id = ctx.params.id ?? '';
  // The id becomes a storage name; anything but a UUID names no photo.
  const photo = isUuid(id) ? getRecord(ctx.db, user.space_id, 'point_photo', id) : null;
  if (!photo || photo.is_deleted === true) throw new HttpError(404, 'Photo not found');
  return `photos/${user.space_id}/${id}`;
}

/** A portrait is a manager's business, or the user's own. */
function portraitKey(ctx: RequestContext): string {
  const user = requireUser(ctx);
  const id = ctx.params.id ?? '';
  const target = ctx.db
    .prepare('SELECT id, space_id FROM users WHERE id = ? AND is_deleted = 0')
    .get(id) as Pick<UserRow, 'id' | 'space_id'> | undefined;
  if (!target || target.space_id !== user.space_id) throw new HttpError(404, 'User not found');
  if (target.id !== user.id && user.role !== 'manager' && user.role !== 'superadmin') {
    throw new HttpError(403, MANAGERS_ONLY);
  }
  return `portraits/${user.space_id}/${id}`;
}

function confirmUploaded(ctx: RequestContext, key: string) {
  if (!hasStoredFile(ctx.db, key)) throw new HttpError(409, 'The file has not been uploaded');
  return noContent();
}

export const photosModule: ServiceModule = {
  name: 'photos',
  routes: [
    {
      method: 'POST',
      pattern: '/photos/:id/upload-url',
      handler: (ctx) => ok({ upload_url: signedUrl(ctx, 'PUT', photoKey(ctx)) }),
    },
    {
      method: 'POST',
      pattern: '/photos/:id/uploaded',
      handler: (ctx) => confirmUploaded(ctx, photoKey(ctx)),
    },
    {
      method: 'GET',
      pattern: '/photos/:id/download-url',
      handler: (ctx) => {
        const key = photoKey(ctx);
        return ok({
          download_url: hasStoredFile(ctx.db, key) ? signedUrl(ctx, 'GET', key) : null,
        });
      },
    },
    {
      method: 'POST',
      pattern: '/users/:id/photo',
      handler: (ctx) => ok({ upload_url: signedUrl(ctx, 'PUT', portraitKey(ctx)) }),
    },
    {
      method: 'POST',
      pattern: '/users/:id/photo/uploaded',
      handler: (ctx) => confirmUploaded(ctx, portraitKey(ctx)),
    },
  ],
};
