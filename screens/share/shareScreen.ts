// What the share target shows, worked out from its state: the summary line, the message line and
// the project plates.
import type { TFunction } from 'i18next';

import type { SharePayload } from '../../chat/sharePayload';
import { isEmptyShare } from '../../chat/sharePrepare';
import { PROJECT_STATE_COLOR, type ProjectState } from '../../sync/domain';
import type { ProjectRecord } from '../../sync/types';

export const SUMMARY_TEXT_CUT = 60;

/** The first `limit` UTF-16 code units, one fewer when the cut would split a surrogate pair. */
function cut(text: string, limit: number): string {
  if (text.length <= limit) return text;
  const end = /[\uD800-\uDBFF]/.test(text.charAt(limit - 1)) ? limit - 1 : limit;
  return `${text.slice(0, end)}…`;
}

export function shareSummary(payload: SharePayload, t: TFunction): string {
  const parts: string[] = [];
  if (payload.images.length > 0) parts.push(t('share.photos', { count: payload.images.length }));
  if (payload.files.length > 0) parts.push(t('share.files', { count: payload.files.length }));
  if (payload.location) parts.push(t('share.location'));
  if (payload.text) parts.push(`«${cut(payload.text, SUMMARY_TEXT_CUT)}»`);
  return parts.join(' · ');
}

export interface ShareProjectPlate {
  id: string;
  name: string;
  roomId: string;
  accent?: (typeof PROJECT_STATE_COLOR)[ProjectState];
}

/** The projects that have a chat room, in list order. */
export function shareProjectPlates(projects: readonly ProjectRecord[]): ShareProjectPlate[] {
  return projects.flatMap((project) => {
    if (!project.matrix_room_id) return [];
    const plate: ShareProjectPlate = {
      id: project.id,
      name: project.name,
      roomId: project.matrix_room_id,
    };
    if (Object.hasOwn(PROJECT_STATE_COLOR, project.state)) {
      plate.accent = PROJECT_STATE_COLOR[project.state as ProjectState];
    }
    return [plate];
  });
}

/** Whether a project may be chosen now. */
export function canSend(state: {
  preparing: boolean;
  payload: SharePayload | null;
  chatAvailable: boolean;
}): boolean {
  return (
    !state.preparing &&
    state.payload !== null &&
    !isEmptyShare(state.payload) &&
    state.chatAvailable
  );
}
