// The app's chat media files over the device's file system.
import { fileTrees, type FileTrees } from '../platform/fileTrees';
import { files } from '../platform/files';
import { createChatMedia } from './mediaFiles';

export const chatMedia = createChatMedia({ files, fileTrees });

export const {
  persistOutgoingImage,
  persistOutgoingFile,
  persistOutgoingVideo,
  persistOutgoingVoice,
  documentFile,
  originalImageFile,
  videoFile,
  voiceFile,
  videoSource,
} = chatMedia;

/** Deletes every chat media directory; returns at once, and a failed deletion is ignored. */
export function clearChatMedia(trees: FileTrees = fileTrees): void {
  (trees === fileTrees ? chatMedia : createChatMedia({ files, fileTrees: trees })).clearChatMedia();
}
