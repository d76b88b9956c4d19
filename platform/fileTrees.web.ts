import type { FileTrees } from './fileTrees';

// The same layout as the browser's files: the documents at the top of the origin's private file
// system, the cache in its "cache" folder.
export const fileTrees: FileTrees = {
  async removeDirectory(root, path) {
    const parts = [...(root === 'cache' ? ['cache'] : []), ...path.split('/').filter(Boolean)];
    const last = parts.pop();
    if (!last) return;
    try {
      let dir = await navigator.storage.getDirectory();
      for (const part of parts) dir = await dir.getDirectoryHandle(part);
      await dir.removeEntry(last, { recursive: true });
    } catch (error) {
      if ((error as DOMException).name !== 'NotFoundError') throw error;
    }
  },
};
