// The chat's media directories: outgoing media and thumbnails among the documents, full-size
// media in the cache.
import { fileTrees, type FileRoot, type FileTrees } from '../platform/fileTrees';

export const CHAT_MEDIA_DIRECTORIES: readonly [FileRoot, string][] = [
  ['documents', 'chat-outbox'],
  ['documents', 'chat-media'],
  ['cache', 'chat-media'],
];

/** Deletes every chat media directory; returns at once, and a failed deletion is ignored. */
export function clearChatMedia(files: FileTrees = fileTrees): void {
  for (const [root, path] of CHAT_MEDIA_DIRECTORIES) {
    files.removeDirectory(root, path).catch(() => undefined);
  }
}
