// The server's second look at a sign photo, merged into the side's regions in the background. It
// never fails its caller and never shows anything: the device's own regions stand without it.
import { ApiError } from '../api/errors';
import type {
  DeviceSignBox,
  SignSuggestionFacts,
  SignSuggestions,
  SuggestedBox,
} from '../api/types';
import type { NetworkState } from '../platform/network';
import type { SyncEngine } from '../sync/engine';
import type { PointSideSignRegionRecord } from '../sync/types';
import type { FrameSize } from './recognition';

export const SUGGESTION_UPLOAD_LONG_EDGE = 1024;
export const SUGGESTION_UPLOAD_QUALITY = 0.85;
export const REFINE_MIN_IOU = 0.4;

export type RefineEngine = Pick<
  SyncEngine,
  'getPhoto' | 'listSideSignRegions' | 'createSideSignRegion' | 'refineSideSignRegion'
>;

export interface RefineInput {
  engine: RefineEngine;
  sideId: string;
  photoId: string;
  projectId: string;
  /** The analysed image file. */
  uri: string;
  frame: FrameSize;
  /** The regions just created for this photo, in creation order. */
  regions: readonly PointSideSignRegionRecord[];
}

export interface RefineDeps {
  signSuggestions(
    jpeg: Uint8Array<ArrayBuffer>,
    facts: SignSuggestionFacts,
  ): Promise<SignSuggestions | null>;
  readNetworkState(): Promise<Pick<NetworkState, 'connected' | 'internetReachable'>>;
  /** A JPEG copy of the image at the given size, and its removal. */
  scaleJpeg(uri: string, size: FrameSize, quality: number): Promise<string>;
  removeScaled(uri: string): Promise<void>;
  readFile(uri: string): Promise<Uint8Array>;
  appVersion: string | null;
  reportError(error: unknown, area: string, data?: Record<string, unknown>): void;
}

type Box = Pick<DeviceSignBox, 'x' | 'y' | 'width' | 'height'>;

export function iou(a: Box, b: Box): number {
  const across = Math.max(0, Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x));
  const down = Math.max(0, Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y));
  const intersection = across * down;
  const union = a.width * a.height + b.width * b.height - intersection;
  return union > 0 ? intersection / union : 0;
}

/** The candidate of the largest overlap of at least 0.4; a later one wins a tie. */
export function bestMatch<T extends Box>(box: Box, candidates: readonly T[]): T | null {
  let best = REFINE_MIN_IOU;
  let match: T | null = null;
  for (const candidate of candidates) {
    const overlap = iou(box, candidate);
    if (overlap >= best) {
      best = overlap;
      match = candidate;
    }
  }
  return match;
}

/** The size the upload is scaled to, or null when the analysed file goes as it is. */
export function uploadSize(frame: FrameSize): FrameSize | null {
  const edge = SUGGESTION_UPLOAD_LONG_EDGE;
  if (Math.max(frame.width, frame.height) <= edge) return null;
  return frame.width >= frame.height
    ? { width: edge, height: Math.round((frame.height * edge) / frame.width) }
    : { width: Math.round((frame.width * edge) / frame.height), height: edge };
}

const SILENT_STATUSES = new Set([429, 502, 503]);
const hasConfidence = (region: PointSideSignRegionRecord) => typeof region.confidence === 'number';

function deviceBox(region: PointSideSignRegionRecord): DeviceSignBox {
  return {
    x: region.x,
    y: region.y,
    width: region.width,
    height: region.height,
    sign_class: region.sign_class ?? null,
    confidence: region.confidence ?? null,
  };
}

// Ends the refinement quietly: busy servers, lost connections and unusable answers.
class Quiet extends Error {}

export function createSignRefinement(deps: RefineDeps) {
  const listeners = new Set<(sideId: string) => void>();

  function onSideRefined(listener: (sideId: string) => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  }

  async function ask(input: RefineInput): Promise<SuggestedBox[]> {
    const size = uploadSize(input.frame);
    const scaled = size ? await deps.scaleJpeg(input.uri, size, SUGGESTION_UPLOAD_QUALITY) : null;
    try {
      const bytes = (await deps.readFile(scaled ?? input.uri)) as Uint8Array<ArrayBuffer>;
      let answer: SignSuggestions | null;
      try {
        answer = await deps.signSuggestions(bytes, {
          photoId: input.photoId,
          projectId: input.projectId,
          appVersion: deps.appVersion ?? undefined,
          device: input.regions.map(deviceBox),
        });
      } catch (error) {
        if (error instanceof ApiError && !SILENT_STATUSES.has(error.status)) throw error;
        throw new Quiet();
      }
      if (!answer || !Array.isArray(answer.boxes)) throw new Quiet();
      return answer.boxes;
    } finally {
      // The scaled copy is the request's alone.
      if (scaled) await deps.removeScaled(scaled).catch(() => undefined);
    }
  }

  async function merge(input: RefineInput, boxes: readonly SuggestedBox[]): Promise<boolean> {
    const { engine, sideId, photoId } = input;
    const photo = await engine.getPhoto(photoId);
    // Retaken meanwhile: the answer is about a photo the side no longer shows.
    if (!photo || photo.is_deleted || photo.side_id !== sideId || !photo.slot) return false;
    const candidates = (await engine.listSideSignRegions(sideId)).filter(
      (region) => region.photo_id === photoId,
    );
    for (const box of boxes) {
      const match = bestMatch(box, candidates);
      if (box.origin === 'llm') {
        if (match) continue;
        const created = await engine.createSideSignRegion(sideId, {
          x: box.x,
          y: box.y,
          width: box.width,
          height: box.height,
          sign_class: box.sign_class ?? undefined,
          sign_variant: box.variant ?? null,
          sign_origin: 'llm',
          photo_id: photoId,
        });
        candidates.push(created);
      } else if (match && hasConfidence(match)) {
        await engine.refineSideSignRegion(String(match.id), {
          ...(box.origin === 'conflict' ? { sign_class: box.sign_class ?? null } : null),
          sign_variant: box.variant ?? null,
          sign_origin: box.origin,
        });
      }
    }
    return true;
  }

  async function refineSignsWithServer(input: RefineInput): Promise<void> {
    try {
      // A state that cannot be read counts as online.
      const network = await deps.readNetworkState().catch(() => null);
      if (network?.connected === false || network?.internetReachable === false) return;
      const boxes = await ask(input);
      if (!(await merge(input, boxes))) return;
      for (const listener of [...listeners]) listener(input.sideId);
    } catch (error) {
      if (error instanceof Quiet) return;
      deps.reportError(error, 'sign-refine', { photoId: input.photoId });
    }
  }

  return { refineSignsWithServer, onSideRefined };
}

export type SignRefinement = ReturnType<typeof createSignRefinement>;
