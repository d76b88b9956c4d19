// One shot of a sign side: the photo stored, its signs found, sized, named and written as the
// side's only regions, then the service's second look started without waiting.
import {
  type ClassifiedSignBox,
  filterBySize,
  type FrameSize,
  PHOTO_MIN_BOX_WIDTH,
  type SignBox,
} from '../../signs/recognition';
import type { RefineInput } from '../../signs/refine';
import type { SignRegionFields } from '../../sync/engineSides';
import type { SyncEngine } from '../../sync/engine';
import type { PointPhotoRecord } from '../../sync/types';

export type CaptureStep = 'start' | 'save-and-detect' | 'classify' | 'write-regions';

export type CaptureEngine = RefineInput['engine'] &
  Pick<SyncEngine, 'listSideSignRegions' | 'deleteSideSignRegion' | 'createSideSignRegion'>;

export interface CaptureDeps {
  engine: CaptureEngine;
  savePhoto(uri: string): Promise<PointPhotoRecord>;
  detect(uri: string): Promise<SignBox[]>;
  classify(uri: string, boxes: readonly SignBox[], frame: FrameSize): Promise<ClassifiedSignBox[]>;
  /** The upright pixel size, the space the detector's boxes are in. */
  pixelSize(uri: string): Promise<FrameSize>;
  refine(input: RefineInput): Promise<void>;
  reportError(error: unknown, area: string, data?: Record<string, unknown>): void;
  /** What the failure reports carry besides the step. */
  context: Record<string, unknown>;
}

export class CaptureFailure extends Error {
  constructor(
    readonly step: CaptureStep,
    readonly reason: unknown,
  ) {
    super(`sign photo failed at ${step}`);
  }
}

/** A box as fractions of the frame, origin at the top left. */
export function regionOf(box: ClassifiedSignBox, frame: FrameSize, photoId: string) {
  const fields: SignRegionFields = {
    photo_id: photoId,
    x: box.x / frame.width,
    y: box.y / frame.height,
    width: box.width / frame.width,
    height: box.height / frame.height,
    confidence: box.confidence,
  };
  if (box.signClass !== undefined) fields.sign_class = box.signClass;
  return fields;
}

export interface CaptureResult {
  photoId: string;
  /** The stored copy: the camera's file may go at any time. */
  photoUri: string;
}

export async function captureSignSide(
  deps: CaptureDeps,
  ids: { sideId: string; projectId: string },
  uri: string,
): Promise<CaptureResult> {
  const { engine, context } = deps;
  let step: CaptureStep = 'start';
  try {
    step = 'save-and-detect';
    const [photo, boxes, frame] = await Promise.all([
      deps.savePhoto(uri),
      deps.detect(uri).catch((error: unknown) => {
        deps.reportError(error, 'sign-detector', context);
        return [] as SignBox[];
      }),
      deps.pixelSize(uri),
    ]);
    const photoId = String(photo.id);
    const photoUri = typeof photo.local_uri === 'string' ? photo.local_uri : uri;

    step = 'classify';
    const named = await deps.classify(
      uri,
      filterBySize(boxes, frame.width, PHOTO_MIN_BOX_WIDTH),
      frame,
    );

    step = 'write-regions';
    const old = await engine.listSideSignRegions(ids.sideId);
    await Promise.all(old.map((region) => engine.deleteSideSignRegion(String(region.id))));
    const regions = await Promise.all(
      named.map((box) => engine.createSideSignRegion(ids.sideId, regionOf(box, frame, photoId))),
    );

    void deps.refine({
      engine,
      sideId: ids.sideId,
      photoId,
      projectId: ids.projectId,
      uri: photoUri,
      frame,
      regions,
    });
    return { photoId, photoUri };
  } catch (error) {
    deps.reportError(error, 'point-photo', { step, ...context });
    throw new CaptureFailure(step, error);
  }
}
