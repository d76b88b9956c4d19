// The walk of one wrap or unwrap side: warning, photo, checklist, in the order of its direction.
import type { RootStackParamList, WrapDirection, WrapSlot } from '../../app/routes';

export const wrapSideType = (direction: WrapDirection) =>
  direction === 'wrap' ? 'cover' : 'uncover';

const PHOTO_TITLES = {
  wrap: { before: 'point.wrapUnwrap.photoBeforeWrap', after: 'point.wrapUnwrap.photoAfterWrap' },
  unwrap: {
    before: 'point.wrapUnwrap.photoBeforeUnwrap',
    after: 'point.wrapUnwrap.photoAfterUnwrap',
  },
} as const;

export const photoTitleKey = (direction: WrapDirection, slot: WrapSlot) =>
  PHOTO_TITLES[direction === 'wrap' ? 'wrap' : 'unwrap'][slot];

export const checklistTitleKey = (phase: WrapSlot) =>
  phase === 'before' ? 'point.wrapUnwrap.signsBeforeWrap' : 'point.wrapUnwrap.signsAfterUnwrap';

export type WalkStep =
  | ['SideAttention', RootStackParamList['SideAttention']]
  | ['SideSignsCheck', RootStackParamList['SideSignsCheck']]
  | ['SideReview', RootStackParamList['SideReview']];

interface AtSide {
  projectId: string;
  actionId: string;
  sideId: string;
  direction: WrapDirection;
}

/** Where the walk goes once the photo of `slot` is stored. */
export function stepAfterPhoto(side: AtSide, slot: WrapSlot): WalkStep {
  const { projectId, actionId } = side;
  if (slot === 'before') {
    return side.direction === 'wrap'
      ? ['SideSignsCheck', { ...side, phase: 'before' }]
      : ['SideAttention', { ...side, slot: 'after' }];
  }
  return side.direction === 'wrap'
    ? ['SideReview', { projectId, actionId }]
    : ['SideSignsCheck', { ...side, phase: 'after' }];
}

/** Where the walk goes from the checklist. */
export function stepAfterChecklist(side: AtSide, phase: WrapSlot): WalkStep {
  return phase === 'before'
    ? ['SideAttention', { ...side, slot: 'after' }]
    : ['SideReview', { projectId: side.projectId, actionId: side.actionId }];
}
