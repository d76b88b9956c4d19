import { files } from './files';

/** The folders of the work photos and of the chat's outbox, thumbnails and originals. */
export function mediaFolders(): string[] {
  return [
    files.documentUri('photos'),
    files.documentUri('chat-outbox'),
    files.documentUri('chat-media'),
    files.cacheUri('chat-media'),
  ];
}
