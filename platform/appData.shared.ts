import { CHAT_MEDIA_DIRECTORIES } from '../chat/media';
import { files } from './files';

/** The folders of the work photos and the chat media. */
export function mediaFolders(): string[] {
  return [
    files.documentUri('photos'),
    ...CHAT_MEDIA_DIRECTORIES.map(([root, path]) =>
      root === 'documents' ? files.documentUri(path) : files.cacheUri(path),
    ),
  ];
}
