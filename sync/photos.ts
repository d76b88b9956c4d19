// Work photos stay on the device as files ("photos/<photo id>.jpg" in the documents folder) and
// reach the service separately, through pre-signed addresses, one photo after the other.
import type { ApiClient } from '../api/client';
import type { Files } from '../platform/files';

import type { PhotoPlacement, SyncEngine } from './engine';
import type { PointPhotoRecord } from './types';
import { isUuid, uuidv7 } from './uuid';

export type PhotoApi = Pick<
  ApiClient,
  | 'getPhotoUploadUrl'
  | 'markPhotoUploaded'
  | 'getPhotoDownloadUrl'
  | 'createUserPhotoUpload'
  | 'markUserPhotoUploaded'
>;

export type PhotoEngine = Pick<
  SyncEngine,
  | 'createPhoto'
  | 'getPhoto'
  | 'attachPhotoFile'
  | 'cacheRemotePhotoFile'
  | 'markPhotoUploadedLocally'
  | 'listPendingPhotoUploads'
>;

export interface PhotoFilesOptions {
  api: PhotoApi;
  files: Files;
  fetch: typeof fetch;
  /** How long one upload or download may take before it counts as failed. */
  transferTimeoutMs?: number;
}

const DEFAULT_TRANSFER_TIMEOUT_MS = 120_000;

export function createPhotoFiles({
  api,
  files,
  fetch: doFetch,
  transferTimeoutMs = DEFAULT_TRANSFER_TIMEOUT_MS,
}: PhotoFilesOptions) {
  let pass: Promise<void> | null = null;

  /** The file of a photo; null for an id that is not a UUID, which must never become a path. */
  function photoFileUri(photoId: string): string | null {
    return isUuid(photoId) ? files.documentUri(`photos/${photoId}.jpg`) : null;
  }

  // A transfer that never ends would hold the upload pass, and every later one, for good.
  async function withTimeLimit<T>(
    work: (signal: AbortSignal) => Promise<T>,
    outer?: AbortSignal,
  ): Promise<T> {
    const controller = new AbortController();
    const cancel = () => controller.abort();
    if (outer?.aborted) cancel();
    outer?.addEventListener('abort', cancel);
    const timer = setTimeout(cancel, transferTimeoutMs);
    try {
      return await work(controller.signal);
    } finally {
      clearTimeout(timer);
      outer?.removeEventListener('abort', cancel);
    }
  }

  async function uploadPhotoBytes(
    fileUri: string,
    uploadUrl: string,
    outer?: AbortSignal,
  ): Promise<void> {
    const bytes = await files.read(fileUri);
    const res = await withTimeLimit(
      (signal) =>
        doFetch(uploadUrl, {
          method: 'PUT',
          headers: { 'Content-Type': 'image/jpeg' },
          body: bytes as Uint8Array<ArrayBuffer>,
          signal,
        }),
      outer,
    );
    if (res.status < 200 || res.status > 299) {
      throw new Error(`photo upload failed: ${res.status}`);
    }
  }

  async function capturePointPhotoOffline(
    engine: PhotoEngine,
    workId: string,
    fileUri: string,
    placement?: PhotoPlacement,
  ): Promise<PointPhotoRecord> {
    // The file goes into place first: a failed copy then leaves no photo that counts its step
    // done and would never be uploaded.
    const id = uuidv7();
    const target = photoFileUri(id);
    if (!target) throw new Error(`not a photo id: ${id}`);
    await files.copy(fileUri, target);
    return engine.createPhoto(workId, placement, { id, localUri: target });
  }

  async function uploadOnePhoto(
    engine: PhotoEngine,
    photoId: string,
    localUri: string,
    signal?: AbortSignal,
  ): Promise<void> {
    const answer = await api.getPhotoUploadUrl(photoId, signal);
    if (!answer?.upload_url) throw new Error('the service gave no upload address');
    await uploadPhotoBytes(localUri, answer.upload_url, signal);
    await api.markPhotoUploaded(photoId, signal);
    await engine.markPhotoUploadedLocally(photoId);
  }

  async function runPass(engine: PhotoEngine, signal?: AbortSignal): Promise<void> {
    for (const photo of await engine.listPendingPhotoUploads()) {
      // The session that started the pass has ended: nothing more goes out under it.
      if (signal?.aborted) return;
      if (typeof photo.local_uri !== 'string') continue;
      try {
        await uploadOnePhoto(engine, String(photo.id), photo.local_uri, signal);
      } catch {
        // The photo stays pending and goes with a later pass.
      }
    }
  }

  /** One pass at a time: a call during a pass gets that pass. `signal` ends it early. */
  function uploadPendingPhotos(engine: PhotoEngine, signal?: AbortSignal): Promise<void> {
    pass ??= runPass(engine, signal).finally(() => {
      pass = null;
    });
    return pass;
  }

  async function downloadPhoto(photoId: string, target: string): Promise<boolean> {
    try {
      const answer = await api.getPhotoDownloadUrl(photoId);
      const url = answer?.download_url;
      if (!url) return false;
      await withTimeLimit((signal) => files.download(url, target, signal));
      return true;
    } catch {
      return false;
    }
  }

  /** A local file to show the photo from, downloading it when the device has none. */
  async function resolvePhotoUri(engine: PhotoEngine, photoId: string): Promise<string | null> {
    const photo = await engine.getPhoto(photoId);
    if (!photo) return null;
    if (typeof photo.local_uri === 'string' && (await files.exists(photo.local_uri))) {
      return photo.local_uri;
    }
    const target = photoFileUri(String(photo.id));
    if (!target) return null;
    if (await files.exists(target)) {
      // The copy may never have reached the service; the next pass uploads it again.
      await engine.attachPhotoFile(String(photo.id), target);
      return target;
    }
    if (!(await downloadPhoto(String(photo.id), target))) return null;
    await engine.cacheRemotePhotoFile(String(photo.id), target);
    return target;
  }

  /** A user's portrait: uploaded at once, with no record or file kept on the device. */
  async function captureUserPhoto(userId: string, fileUri: string): Promise<void> {
    const answer = await api.createUserPhotoUpload(userId);
    if (!answer?.upload_url) throw new Error('the service gave no upload address');
    await uploadPhotoBytes(fileUri, answer.upload_url);
    return api.markUserPhotoUploaded(userId);
  }

  return {
    photoFileUri,
    capturePointPhotoOffline,
    uploadPhotoBytes,
    uploadOnePhoto,
    uploadPendingPhotos,
    resolvePhotoUri,
    captureUserPhoto,
  };
}

export type PhotoFiles = ReturnType<typeof createPhotoFiles>;
