// Turns what another app shared into what a project's chat posts: images ready to send, files,
// the coordinate found in the text or link, and the text itself.
import type { LatLon } from '../sync/domain';
import type { PickedDocument, PickedImage, SharePayload } from './sharePayload';
import type { Reencode } from '../platform/imageEncoding';
import type { SharedContent, SharedFile } from '../platform/shareIntent';

export const MAX_SHARED_IMAGES = 10;
export const SHARED_IMAGE_LONG_EDGE = 2560;
export const SHARED_JPEG_QUALITY = 0.8;

export interface ShareFacilities {
  reencode: Reencode;
  resolveLocation(text: string): Promise<LatLon | null>;
  /** Whether a path lies inside the app's own data: its database, photos or chat media. */
  isAppData(path: string): boolean;
  /**
   * Where a shared path really leads, links followed; null when that cannot be told. Text alone
   * cannot say where /proc forms and links point.
   */
  realPath(path: string): Promise<string | null>;
  now(): number;
}

const OWN_DATA = 'a shared file lies inside the app data';

/** Whether a preparation was refused because the share pointed into the app's own files. */
export function isOwnDataRefusal(error: unknown): boolean {
  return error instanceof Error && error.message === OWN_DATA;
}

/** Whether `path` is one of `folders` or lies below one, after "..", "." and escapes. */
export function insideFolders(path: string, folders: readonly string[]): boolean {
  const normal = normalPath(path);
  return folders.some((folder) => {
    const base = normalPath(folder);
    return normal === base || normal.startsWith(base.endsWith('/') ? base : `${base}/`);
  });
}

function normalPath(uri: string): string {
  let text = uri.trim();
  try {
    text = decodeURIComponent(text);
  } catch {
    // kept as it came
  }
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(text);
  let prefix = '';
  if (scheme?.[1]?.toLowerCase() === 'file') text = text.slice(scheme[0].length);
  else if (scheme) {
    prefix = scheme[0].toLowerCase();
    text = text.slice(scheme[0].length);
  }
  const parts: string[] = [];
  for (const part of text.split('/')) {
    if (part === '' || part === '.') continue;
    if (part === '..') parts.pop();
    else parts.push(part);
  }
  return `${prefix}/${parts.join('/')}`;
}

const isImage = (file: SharedFile) => file.mimeType.startsWith('image/');
const KEPT_TYPES = new Set(['image/jpeg', 'image/png']);

async function prepareImage(file: SharedFile, reencode: Reencode): Promise<PickedImage> {
  const width = file.width ?? 0;
  const height = file.height ?? 0;
  const longer = Math.max(width, height);
  if (KEPT_TYPES.has(file.mimeType) && longer <= SHARED_IMAGE_LONG_EDGE) {
    const kept: PickedImage = { uri: file.path, mimeType: file.mimeType };
    if (file.width !== undefined) kept.width = file.width;
    if (file.height !== undefined) kept.height = file.height;
    if (file.size !== undefined) kept.fileSize = file.size;
    return kept;
  }
  const resize =
    longer <= SHARED_IMAGE_LONG_EDGE
      ? null
      : width >= height
        ? { width: SHARED_IMAGE_LONG_EDGE }
        : { height: SHARED_IMAGE_LONG_EDGE };
  const copy = await reencode(file.path, { resize, quality: SHARED_JPEG_QUALITY });
  return { uri: copy.uri, mimeType: 'image/jpeg', width: copy.width, height: copy.height };
}

function pickedDocument(file: SharedFile): PickedDocument {
  const document: PickedDocument = {
    uri: file.path,
    name: file.fileName || file.path.slice(file.path.lastIndexOf('/') + 1),
    mimeType: file.mimeType,
  };
  if (file.size !== undefined) document.size = file.size;
  return document;
}

// A link in brackets goes with its brackets; punctuation after a bare link stays in the text.
const BRACKETED_LINK = /[ \t]?\((?:https?:\/\/|geo:)[^\s()]*\)/gi;
const LINK_OR_GEO = /([ \t]*)(?:https?:\/\/|geo:)\S*?(?=([),.;!?]*)(?:\s|$))/gi;
const withoutLinks = (text: string) =>
  text
    .replace(BRACKETED_LINK, '')
    .replace(LINK_OR_GEO, (_link, space: string, tail: string) => (tail ? '' : space));

/** The text to post beside what was found in it. */
export function shareText(
  text: string | undefined,
  webUrl: string | undefined,
  locationFound: boolean,
): string | null {
  const trimmed = text?.trim() || null;
  if (locationFound) {
    return trimmed && (withoutLinks(trimmed).trim() || null);
  }
  return trimmed ?? (webUrl || null);
}

export function isEmptyShare(payload: SharePayload): boolean {
  return (
    payload.images.length === 0 &&
    payload.files.length === 0 &&
    payload.location === null &&
    !payload.text
  );
}

export function createSharePreparer(facilities: ShareFacilities) {
  return async function prepareShare(content: SharedContent): Promise<SharePayload> {
    const shared = content.files ?? [];
    // Another app could name this app's own database or media; nothing of them leaves, and
    // neither does a file whose real place cannot be told.
    const real = await Promise.all(
      shared.map((file) => facilities.realPath(file.path).catch(() => null)),
    );
    const own = (path: string | null) => path === null || facilities.isAppData(path);
    if (shared.some((file) => facilities.isAppData(file.path)) || real.some(own)) {
      throw new Error(OWN_DATA);
    }
    const images = await Promise.all(
      shared
        .filter(isImage)
        .slice(0, MAX_SHARED_IMAGES)
        .map((file) => prepareImage(file, facilities.reencode)),
    );
    const files = shared
      .filter((file) => !isImage(file))
      .slice(0, MAX_SHARED_IMAGES)
      .map(pickedDocument);
    const joined = [content.text, content.webUrl].filter(Boolean).join(' ').trim();
    const location = joined ? await facilities.resolveLocation(joined) : null;
    return {
      nonce: String(facilities.now()),
      images,
      files,
      location,
      text: shareText(content.text, content.webUrl, location !== null),
    };
  };
}

export type PrepareShare = ReturnType<typeof createSharePreparer>;
