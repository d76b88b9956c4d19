// Storing one photo of a side's step: the side is made with its first photo, and a retry after a
// failed store reuses the side that the failed try made.
import type { PhotoPlacement, SyncEngine } from '../../sync/engine';

export type CapturePhoto = (
  engine: SyncEngine,
  workId: string,
  fileUri: string,
  placement: PhotoPlacement,
) => Promise<unknown>;

export interface StepPhoto {
  actionId: string;
  /** The side to fill; without it a side of `sideType` is made. */
  sideId?: string;
  sideType: string;
  slot: string;
  uri: string;
}

/** What one screen made so far; kept across its tries. */
export interface MadeSide {
  sideId?: string;
}

/** Stores the photo into its slot and resolves to the side it went to. */
export async function storeStepPhoto(
  engine: SyncEngine,
  capture: CapturePhoto,
  photo: StepPhoto,
  made: MadeSide,
): Promise<string> {
  let sideId = photo.sideId ?? made.sideId;
  if (sideId === undefined) {
    sideId = (await engine.createSide(photo.actionId, photo.sideType)).id;
    made.sideId = sideId;
  }
  await capture(engine, photo.actionId, photo.uri, { sideId, slot: photo.slot });
  return sideId;
}
