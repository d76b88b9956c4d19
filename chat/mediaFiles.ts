// The chat's media as files on the device: outgoing copies in the outbox, and media from the
// home server downloaded once under names made from their content URI.
import type { FileTrees } from '../platform/fileTrees';
import type { Files } from '../platform/files';
import { extensionOf, mimeTypeFor } from '../platform/documentTypes';
import type { ChatClient } from './client';
import { parseMxc, type ChatAudio, type ChatFile, type ChatImage, type ChatVideo } from './model';

export const CHAT_THUMBNAIL_SIZE = { width: 800, height: 800 } as const;

const OUTBOX = 'chat-outbox';
const MEDIA = 'chat-media';

export interface PickedImage {
  uri: string;
  mimeType?: string | null;
  width?: number;
  height?: number;
  fileSize?: number;
}

export interface PickedVideo {
  uri: string;
  mimeType?: string | null;
  width?: number;
  height?: number;
  duration?: number;
  fileSize?: number;
}

export interface VideoPoster {
  uri: string;
  width?: number;
  height?: number;
}

export interface PickedDocument {
  uri: string;
  name: string;
  mimeType?: string | null;
  size?: number;
}

export interface DocumentPreview {
  bytes: Uint8Array;
  width?: number;
  height?: number;
}

export interface OutgoingImage {
  localUri: string;
  filename: string;
  mimetype: string;
  width?: number;
  height?: number;
  size?: number;
}

export interface OutgoingFile {
  localUri: string;
  name: string;
  mimetype: string;
  size?: number;
  thumbnailLocalUri?: string;
  thumbnailWidth?: number;
  thumbnailHeight?: number;
}

export interface OutgoingVideo {
  localUri: string;
  filename: string;
  mimetype: string;
  width?: number;
  height?: number;
  durationMs?: number;
  size?: number;
  thumbnailLocalUri?: string;
  thumbnailWidth?: number;
  thumbnailHeight?: number;
}

export interface OutgoingVoice {
  localUri: string;
  filename: string;
  mimetype: 'audio/mp4';
  durationMs: number;
  size?: number;
  waveform: number[];
}

export type VideoSource = { uri: string; headers?: Readonly<Record<string, string>> };

type MediaClient = Pick<ChatClient, 'mediaUrl' | 'mediaHeaders'>;

/** Where a downloaded media file lives: thumbnails and voice are kept, originals are cache. */
export type MediaPlace = 'thumbnail' | 'original';

/** The file name of a content URI with a suffix; null for a URI that is not a content URI. */
export function mediaFileName(uri: string | undefined, suffix: string): string | null {
  const parsed = uri === undefined ? null : parseMxc(uri);
  if (!parsed) return null;
  return `${parsed.serverName}_${parsed.mediaId}${suffix}`.replace(/[^A-Za-z0-9_.-]/gu, '_');
}

/** A document's name as a file name: ASCII letters, digits and a few marks; "file" when empty. */
export function safeFileName(name: string): string {
  return name.replace(/[^A-Za-z0-9_.\-() ]/gu, '_') || 'file';
}

function defined<T extends object>(record: T): T {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(record)) if (value !== undefined) out[key] = value;
  return out as T;
}

export interface ChatMediaFacilities {
  files: Files;
  fileTrees: FileTrees;
  now?: () => number;
  random?: () => number;
}

export function createChatMedia({
  files,
  fileTrees,
  now = Date.now,
  random = Math.random,
}: ChatMediaFacilities) {
  // Two opens of the same media wait for one download.
  const downloads = new Map<string, Promise<void>>();

  const outboxUri = (name: string) => files.documentUri(`${OUTBOX}/${name}`);
  const placeUri = (place: MediaPlace, name: string) =>
    place === 'thumbnail'
      ? files.documentUri(`${MEDIA}/${name}`)
      : files.cacheUri(`${MEDIA}/${name}`);
  const stem = () => `${now()}-${random().toString(36).slice(2, 8)}`;
  const sizeOf = async (given: number | undefined, uri: string) =>
    given ?? (await files.size(uri)) ?? undefined;

  /** Whether a file is there; a failed check counts as absent. */
  const existing = (uri: string | undefined): Promise<boolean> =>
    uri ? files.exists(uri).catch(() => false) : Promise.resolve(false);

  function download(client: MediaClient, url: string, target: string): Promise<void> {
    let running = downloads.get(target);
    if (!running) {
      running = files
        .download(url, target, undefined, client.mediaHeaders)
        .finally(() => downloads.delete(target));
      downloads.set(target, running);
    }
    return running;
  }

  async function persistOutgoingImage(picked: PickedImage): Promise<OutgoingImage> {
    const mimetype = picked.mimeType || 'image/jpeg';
    const filename = `photo-${stem()}.${mimetype === 'image/png' ? 'png' : 'jpg'}`;
    const localUri = outboxUri(filename);
    await files.copy(picked.uri, localUri);
    return defined({
      localUri,
      filename,
      mimetype,
      width: picked.width,
      height: picked.height,
      size: await sizeOf(picked.fileSize, localUri),
    });
  }

  async function persistOutgoingFile(
    document: PickedDocument,
    preview?: DocumentPreview,
  ): Promise<OutgoingFile> {
    const shared = stem();
    const localUri = outboxUri(`${shared}-${safeFileName(document.name)}`);
    await files.copy(document.uri, localUri);
    let thumbnailLocalUri: string | undefined;
    if (preview) {
      thumbnailLocalUri = outboxUri(`${shared}-preview.png`);
      await files.write(thumbnailLocalUri, preview.bytes);
    }
    return defined({
      localUri,
      name: document.name,
      mimetype: mimeTypeFor(document.name, document.mimeType),
      size: await sizeOf(document.size, localUri),
      thumbnailLocalUri,
      thumbnailWidth: preview?.width,
      thumbnailHeight: preview?.height,
    });
  }

  async function persistOutgoingVideo(
    video: PickedVideo,
    poster?: VideoPoster,
  ): Promise<OutgoingVideo> {
    const mimetype = video.mimeType || 'video/mp4';
    const shared = `video-${stem()}`;
    const filename = `${shared}.${mimetype === 'video/quicktime' ? 'mov' : 'mp4'}`;
    const localUri = outboxUri(filename);
    await files.copy(video.uri, localUri);
    let thumbnailLocalUri: string | undefined;
    if (poster) {
      thumbnailLocalUri = outboxUri(`${shared}-poster.jpg`);
      await files.copy(poster.uri, thumbnailLocalUri);
    }
    return defined({
      localUri,
      filename,
      mimetype,
      width: video.width,
      height: video.height,
      durationMs: video.duration,
      size: await sizeOf(video.fileSize, localUri),
      thumbnailLocalUri,
      thumbnailWidth: poster?.width,
      thumbnailHeight: poster?.height,
    });
  }

  async function persistOutgoingVoice(
    uri: string,
    durationMs: number,
    waveform: number[],
  ): Promise<OutgoingVoice> {
    const filename = `voice-${now()}.m4a`;
    const localUri = outboxUri(filename);
    await files.move(uri, localUri);
    return defined({
      localUri,
      filename,
      mimetype: 'audio/mp4' as const,
      durationMs,
      size: (await files.size(localUri)) ?? undefined,
      waveform,
    });
  }

  /** The local copy of a server media file, downloading it when it is not on the device. */
  async function serverFile(
    client: MediaClient | null,
    media: { localUri?: string; url?: string },
    place: MediaPlace,
    suffix: string,
  ): Promise<string | null> {
    if (await existing(media.localUri)) return media.localUri ?? null;
    const name = mediaFileName(media.url, suffix);
    if (!media.url || !name) return null;
    const target = placeUri(place, name);
    if (await existing(target)) return target;
    const url = client?.mediaUrl(media.url);
    if (!client || !url) return null;
    await download(client, url, target);
    return target;
  }

  const documentSuffix = (file: ChatFile) => {
    const extension = extensionOf(file.name ?? '');
    return extension ? `.${extension}` : '';
  };
  const videoSuffix = (video: ChatVideo) =>
    video.mimetype === 'video/quicktime' ? '.mov' : '.mp4';

  /** The cached download of a video, when there is one. */
  async function cachedVideoUri(video: ChatVideo): Promise<string | null> {
    const name = mediaFileName(video.url, videoSuffix(video));
    if (!name) return null;
    const uri = placeUri('original', name);
    return (await existing(uri)) ? uri : null;
  }

  return {
    persistOutgoingImage,
    persistOutgoingFile,
    persistOutgoingVideo,
    persistOutgoingVoice,
    existing,
    download,
    placeUri,
    documentFile: (client: MediaClient | null, file: ChatFile) =>
      serverFile(client, file, 'original', documentSuffix(file)),
    originalImageFile: (client: MediaClient | null, image: ChatImage) =>
      serverFile(client, image, 'original', image.mimetype === 'image/png' ? '.png' : '.jpg'),
    videoFile: (client: MediaClient | null, video: ChatVideo) =>
      serverFile(client, video, 'original', videoSuffix(video)),
    voiceFile: (client: MediaClient | null, audio: ChatAudio) =>
      serverFile(client, audio, 'thumbnail', '.m4a'),
    cachedVideoUri,

    /** What a player opens: the local or cached file, else the stream with its headers. */
    async videoSource(client: MediaClient | null, video: ChatVideo): Promise<VideoSource | null> {
      if (video.localUri && (await existing(video.localUri))) return { uri: video.localUri };
      const cached = await cachedVideoUri(video);
      if (cached) return { uri: cached };
      const url = video.url ? client?.mediaUrl(video.url) : null;
      return client && url ? { uri: url, headers: client.mediaHeaders } : null;
    },

    /** Starts deleting the outbox, the thumbnails and the originals, in order; never fails. */
    clearChatMedia(): void {
      fileTrees.removeDirectory('documents', OUTBOX).catch(() => undefined);
      fileTrees.removeDirectory('documents', MEDIA).catch(() => undefined);
      fileTrees.removeDirectory('cache', MEDIA).catch(() => undefined);
    },
  };
}

export type ChatMedia = ReturnType<typeof createChatMedia>;
