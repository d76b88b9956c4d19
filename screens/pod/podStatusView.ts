// The one POD status that the map's tile shows, from the server's stage and the device's files.
import type { PodStatus } from '../../api/types';

export type FileState = 'unknown' | 'downloading' | 'cached' | 'failed';

export type PodStatusKind =
  'uploading' | 'downloading' | 'pages' | 'digest' | 'notDownloaded' | 'ready';

export interface PodStatusView {
  kind: PodStatusKind;
  /** "done/total" while the server works. */
  progress?: string;
}

export interface PodStatusInputs {
  uploading: boolean;
  hasPod: boolean;
  pdf: FileState;
  pages: FileState;
  status: PodStatus | null;
}

export function podStatusView({
  uploading,
  hasPod,
  pdf,
  pages,
  status,
}: PodStatusInputs): PodStatusView | null {
  if (uploading) return { kind: 'uploading' };
  if (!hasPod) return null;
  if (pdf === 'downloading' || pages === 'downloading') return { kind: 'downloading' };
  if (status?.stage === 'pages') {
    return { kind: 'pages', progress: `${status.pages_ready}/${status.page_count}` };
  }
  if (status?.stage === 'digest') {
    return { kind: 'digest', progress: `${status.pages_digested}/${status.pages_ready}` };
  }
  if (pdf === 'failed' || pages === 'failed') return { kind: 'notDownloaded' };
  if (pdf !== 'cached' || pages !== 'cached') return null;
  // Files already on the device are enough; the server's stage need not say ready.
  return { kind: 'ready' };
}
