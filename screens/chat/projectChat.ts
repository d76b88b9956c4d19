// The project chat's own rules: its point data, a point's one-line summary and the error line.
import type { PointRecord } from '../../sync/types';
import { numberedPoints, pointKind, pointNumbers } from '../../sync/domain/points';
import type { RecorderError } from './voice';

export interface ProjectPoints {
  numbers: ReadonlyMap<string, number>;
  closures: ReadonlySet<string>;
  count: number;
}

export const NO_PROJECT_POINTS: ProjectPoints = {
  numbers: new Map(),
  closures: new Set(),
  count: 0,
};

/** Every point row of the project, deleted ones too, so numbers never shift. */
export function projectPoints(
  rows: readonly Pick<PointRecord, 'id' | 'kind' | 'lat' | 'lng' | 'is_deleted'>[],
): ProjectPoints {
  return {
    numbers: pointNumbers(rows),
    closures: new Set(rows.filter((row) => pointKind(row) === 'temporary').map((row) => row.id)),
    count: numberedPoints(rows).length,
  };
}

/** "Closure 3: Installation, Wrap", or "Point ?" for a card without a number or works. */
export function pointSummary(
  card: { title?: string; number?: number; works: readonly { label: string }[] },
  pointWord: string,
): string {
  const head = card.title || `${pointWord} ${card.number ?? '?'}`;
  return card.works.length > 0 ? `${head}: ${card.works.map((w) => w.label).join(', ')}` : head;
}

/** The first of the chat's failures that applies, as a translation key or a text of its own. */
export function errorLine(sources: {
  hasRoom: boolean;
  roomError: string | null;
  screenError: string | null;
  recorderError: RecorderError | null;
  playerError: boolean;
}): { key: string } | { text: string } | null {
  if (!sources.hasRoom) return { key: 'chat.unavailable' };
  if (sources.roomError) return { text: sources.roomError };
  if (sources.screenError) return { text: sources.screenError };
  if (sources.recorderError) {
    return { key: sources.recorderError === 'permission' ? 'chat.micDenied' : 'chat.recordFailed' };
  }
  if (sources.playerError) return { key: 'chat.voiceUnavailable' };
  return null;
}
