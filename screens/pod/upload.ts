// One POD upload: count the pages, get a record and a pre-signed address, PUT the bytes, mark the
// record ready. A failed try keeps its record and address for the next try of the same file, so
// failures leave no records behind that would show as uploading.
import type { ApiOperations } from '../../api/operations';
import type { Pod } from '../../api/types';
import { countPdfPages } from '../../platform/pdfReader';

export interface PodUploadDeps {
  api: Pick<ApiOperations, 'createPodUpload' | 'markPodReady'>;
  readFile(uri: string): Promise<Uint8Array>;
  fetch: typeof fetch;
  /** A refused PUT: the record stops showing as uploading. */
  markFailed(pod: Pod): Promise<void>;
  now?: () => number;
  transferTimeoutMs?: number;
}

export interface PickedPod {
  uri: string;
  name: string;
}

/** Why an upload failed when the reason is neither the server's answer nor the network. */
export type PodUploadFailure = Error &
  ({ reason: 'unreadable' } | { reason: 'refused'; status: number });

export function isPodUploadFailure(error: unknown): error is PodUploadFailure {
  return error instanceof Error && 'reason' in error;
}

function failure(
  message: string,
  fields: { reason: 'unreadable' } | { reason: 'refused'; status: number },
): PodUploadFailure {
  return Object.assign(new Error(message), fields);
}

// Well inside the lifetime of a pre-signed address, so a kept address still works when reused.
export const ADDRESS_REUSE_MS = 5 * 60 * 1000;
const DEFAULT_TRANSFER_TIMEOUT_MS = 120_000;

interface Pending {
  file: PickedPod;
  pod: Pod;
  uploadUrl: string;
  givenAt: number;
}

export function createPodUploader(deps: PodUploadDeps) {
  const now = deps.now ?? Date.now;
  const timeoutMs = deps.transferTimeoutMs ?? DEFAULT_TRANSFER_TIMEOUT_MS;
  let pending: Pending | null = null;

  async function record(projectId: string, file: PickedPod): Promise<Pending> {
    const kept = pending;
    if (
      kept &&
      kept.file.uri === file.uri &&
      kept.file.name === file.name &&
      now() - kept.givenAt < ADDRESS_REUSE_MS
    ) {
      return kept;
    }
    const answer = await deps.api.createPodUpload(projectId, file.name);
    if (!answer) throw new Error('the service gave no upload address');
    pending = { file, pod: answer.pod, uploadUrl: answer.upload_url, givenAt: now() };
    return pending;
  }

  async function put(url: string, bytes: Uint8Array): Promise<void> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), timeoutMs);
    try {
      const res = await deps.fetch(url, {
        method: 'PUT',
        headers: { 'Content-Type': 'application/pdf' },
        body: bytes as Uint8Array<ArrayBuffer>,
        signal: controller.signal,
      });
      if (res.status < 200 || res.status > 299) {
        throw failure(`upload failed: ${res.status}`, { reason: 'refused', status: res.status });
      }
    } finally {
      clearTimeout(timer);
    }
  }

  return async function upload(projectId: string, file: PickedPod): Promise<void> {
    const bytes = await deps.readFile(file.uri);
    const pageCount = await countPdfPages(bytes);
    if (pageCount === null) throw failure('not a readable PDF', { reason: 'unreadable' });
    const target = await record(projectId, file);
    try {
      await put(target.uploadUrl, bytes);
    } catch (error) {
      // A refused address will be refused again; the next try asks for a new one.
      if (isPodUploadFailure(error)) {
        pending = null;
        await deps.markFailed(target.pod).catch(() => undefined);
      }
      throw error;
    }
    await deps.api.markPodReady(target.pod.id, pageCount);
    pending = null;
  };
}
