// Putting media into the room: camera and gallery picks, documents with a PDF's preview, and
// content shared from other apps.
import type { RoomChat } from '../../chat/useRoomChat';
import type {
  DocumentPreview,
  OutgoingFile,
  OutgoingImage,
  OutgoingVideo,
  PickedDocument,
  PickedImage,
  PickedVideo,
  VideoPoster,
} from '../../chat/mediaFiles';
import type { SharePayload } from '../../chat/sharePayload';
import type { AttachKind } from '../../packages/ui/chat/types';
import type { PickedAsset } from '../../platform/mediaPicker';
import type { PickedFile } from '../../platform/documents';
import { DOCUMENT_MIME_TYPES, extensionOf } from '../../platform/documentTypes';

export interface AttachFacilities {
  requestCameraPermission(): Promise<boolean>;
  takePhoto(): Promise<PickedAsset | null>;
  pickPhotoOrVideo(): Promise<PickedAsset | null>;
  pickDocuments(types: string[]): Promise<PickedFile[]>;
  videoPoster(uri: string): Promise<VideoPoster>;
  readFile(uri: string): Promise<Uint8Array>;
  pdfPreview(pdf: Uint8Array<ArrayBuffer>): Promise<ArrayBuffer>;
  persistOutgoingImage(image: PickedImage): Promise<OutgoingImage>;
  persistOutgoingVideo(video: PickedVideo, poster?: VideoPoster): Promise<OutgoingVideo>;
  persistOutgoingFile(document: PickedDocument, preview?: DocumentPreview): Promise<OutgoingFile>;
}

type Room = Pick<RoomChat, 'send' | 'sendImage' | 'sendVideo' | 'sendFile' | 'sendLocation'>;

export function createChatAttach(facilities: AttachFacilities) {
  /** A PDF goes with a picture of its first page when the server can make one. */
  async function queueDocument(room: Room, document: PickedDocument): Promise<void> {
    let preview: DocumentPreview | undefined;
    if (extensionOf(document.name) === 'pdf') {
      try {
        const bytes = await facilities.readFile(document.uri);
        preview = { bytes: new Uint8Array(await facilities.pdfPreview(bytes.slice())) };
      } catch {
        // The document goes without a preview.
      }
    }
    room.sendFile(await facilities.persistOutgoingFile(document, preview));
  }

  async function queueAsset(room: Room, asset: PickedAsset): Promise<'videoFailed' | null> {
    if (asset.kind === 'video') {
      const poster = await facilities.videoPoster(asset.uri).catch(() => undefined);
      try {
        room.sendVideo(await facilities.persistOutgoingVideo(asset, poster));
        return null;
      } catch {
        return 'videoFailed';
      }
    }
    room.sendImage(await facilities.persistOutgoingImage(asset));
    return null;
  }

  /** The error's translation key, or null. */
  async function attach(room: Room, kind: Exclude<AttachKind, 'location'>): Promise<string | null> {
    if (kind === 'document') {
      try {
        const picked = await facilities.pickDocuments([...DOCUMENT_MIME_TYPES]);
        for (const file of picked) {
          await queueDocument(room, {
            uri: file.uri,
            name: file.name,
            mimeType: file.mimeType,
            size: file.size,
          });
        }
        return null;
      } catch {
        return 'chat.fileFailed';
      }
    }
    try {
      if (kind === 'camera' && !(await facilities.requestCameraPermission())) {
        return 'camera.permissionNeeded';
      }
      const asset =
        kind === 'camera' ? await facilities.takePhoto() : await facilities.pickPhotoOrVideo();
      if (!asset) return null;
      return (await queueAsset(room, asset)) === 'videoFailed' ? 'chat.videoFailed' : null;
    } catch {
      return 'chat.photoFailed';
    }
  }

  /**
   * In order: the location, the images, the documents (each without waiting for the others)
   * and the text; resolves to whether anything failed once all of it has been queued.
   */
  async function sendShared(
    room: Room,
    payload: SharePayload,
    locationText: string,
  ): Promise<boolean> {
    let failed = false;
    if (payload.location) room.sendLocation(payload.location, locationText);
    try {
      for (const image of payload.images) {
        room.sendImage(await facilities.persistOutgoingImage(image));
      }
    } catch {
      return true;
    }
    const documents = payload.files.map((file) =>
      queueDocument(room, file).catch(() => {
        failed = true;
      }),
    );
    if (payload.text) room.send(payload.text);
    await Promise.all(documents);
    return failed;
  }

  return { attach, queueDocument, sendShared };
}
