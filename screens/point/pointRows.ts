// What the works screen and the deletion screen show of a point's works: the title, one row per
// work grouped by kind, the add rows with the closure rules, and the deletion rows.
import type { TFunction } from 'i18next';

import type { PointActionOption } from '../../packages/ui';
import {
  brigadeColor,
  brigadeMark,
  POINT_ACTION_COLOR,
  POINT_ACTIONS,
  temporaryActionBlock,
  type PointAction,
} from '../../sync/domain';
import type { BrigadeRecord, PointActionRecord, PointSideRecord } from '../../sync/types';
import { formatUploadDate } from '../pod/formatUploadDate';

export const NEW_PREFIX = 'new:';
export const MORE_PREFIX = 'more:';

/** Works in creation order by their `created_at` text; a work without one comes first. */
export function inCreationOrder<T extends Pick<PointActionRecord, 'created_at'>>(works: T[]): T[] {
  return [...works].sort((a, b) => {
    const x = a.created_at ?? '';
    const y = b.created_at ?? '';
    return x < y ? -1 : x > y ? 1 : 0;
  });
}

/** Each document's revision, counted from 1 over the project's documents oldest first. */
export function revisionsOf(pods: readonly { id: string }[]): Map<string, number> {
  return new Map(pods.map((pod, index) => [pod.id, index + 1]));
}

export function pointTitle(
  { closure, number, hasWorks }: { closure: boolean; number: number | null; hasWorks: boolean },
  t: TFunction,
): string {
  if (closure) {
    return number === null ? t('point.closure.addTitle') : t('point.closure.numbered', { number });
  }
  if (number !== null) return t('point.numbered', { number });
  return hasWorks ? t('point.actions.title') : t('point.actions.addTitle');
}

const joined = (parts: string[]) => parts.filter((part) => part !== '').join(' · ');

export interface RowsInput {
  works: PointActionRecord[];
  sides: PointSideRecord[];
  closure: boolean;
  /** Every brigade, deleted ones included. */
  brigades: ReadonlyMap<string, BrigadeRecord>;
  revisions: ReadonlyMap<string, number>;
  thumbnails: ReadonlyMap<string, string>;
}

/** A row of the works screen, its brigade mark still without its press. */
export type PointRow = PointActionOption;

function workRow(
  work: PointActionRecord,
  kind: PointAction,
  input: RowsInput,
  t: TFunction,
): PointRow {
  const revision = work.pod_id ? input.revisions.get(work.pod_id) : undefined;
  const subtitle = joined([
    formatUploadDate(work.created_at ?? ''),
    revision !== undefined ? t('point.actions.podRevision', { revision }) : '',
  ]);
  const brigade = work.brigade_id ? input.brigades.get(work.brigade_id) : undefined;
  const thumbnail = input.thumbnails.get(work.id);
  return {
    id: work.id,
    label: `${t('point.actions.editPrefix')} ${t(`point.action.${kind}`)}`,
    ...(subtitle !== '' && { subtitle }),
    ...(work.is_correction === true && { tag: t('point.workKind.tag') }),
    color: POINT_ACTION_COLOR[kind],
    ...(thumbnail !== undefined && { thumbnailUri: thumbnail }),
    brigade: brigade ? { label: brigadeMark(brigade), color: brigadeColor(brigade.number) } : {},
  };
}

const BLOCK_SUBTITLE = {
  needsMontazh: 'point.closure.needsMontazh',
  needsUnwrap: 'point.closure.needsUnwrap',
} as const;

function addFirstRow(kind: PointAction, input: RowsInput, t: TFunction): PointRow {
  const row: PointRow = {
    id: `${NEW_PREFIX}${kind}`,
    label: `${t(`point.action.${kind}`)} +`,
    color: POINT_ACTION_COLOR[kind],
  };
  if (!input.closure) return row;
  const block = temporaryActionBlock(kind, input.works, input.sides);
  if (block === null) return row;
  return {
    ...row,
    disabled: true,
    ...(block !== 'exists' && { subtitle: t(BLOCK_SUBTITLE[block]) }),
  };
}

/** The rows of every work kind in order: its works, then an add-another or an add-first row. */
export function pointRows(input: RowsInput, t: TFunction): PointRow[] {
  return POINT_ACTIONS.flatMap((kind) => {
    const works = inCreationOrder(input.works.filter((work) => work.action === kind));
    if (works.length === 0) return [addFirstRow(kind, input, t)];
    const rows = works.map((work) => workRow(work, kind, input, t));
    if (input.closure) return rows;
    const name = t(`point.action.${kind}`).toLocaleLowerCase();
    return [
      ...rows,
      {
        id: `${MORE_PREFIX}${kind}`,
        label: t('point.actions.addAnother', { name }),
        color: POINT_ACTION_COLOR[kind],
        compact: true,
      },
    ];
  });
}

export interface DeleteRow {
  id: string;
  label: string;
  color: (typeof POINT_ACTION_COLOR)[PointAction];
}

/** The deletion screen's rows: kind, day and correction tag, in creation order. */
export function deleteRows(works: PointActionRecord[], t: TFunction): DeleteRow[] {
  return inCreationOrder(works).map((work) => {
    const kind = work.action as PointAction;
    return {
      id: work.id,
      label: joined([
        t(`point.action.${kind}`),
        formatUploadDate(work.created_at ?? ''),
        work.is_correction === true ? t('point.workKind.tag') : '',
      ]),
      color: POINT_ACTION_COLOR[kind] ?? 'blue',
    };
  });
}

/** The work kinds present at the point, each once, in the order of the kinds. */
export function kindsOf(works: readonly Pick<PointActionRecord, 'action'>[]): PointAction[] {
  return POINT_ACTIONS.filter((kind) => works.some((work) => work.action === kind));
}
