import type { FileTrees } from './fileTrees';

// In the browser the file roots are top-level folders of the origin's private file system.
export const fileTrees: FileTrees = {
  async removeDirectory(root, path) {
    const top = await navigator.storage.getDirectory();
    let dir: FileSystemDirectoryHandle;
    try {
      dir = await top.getDirectoryHandle(root);
    } catch {
      return;
    }
    const parts = path.split('/').filter(Boolean);
    const last = parts.pop();
    if (!last) return;
    try {
      for (const part of parts) dir = await dir.getDirectoryHandle(part);
      await dir.removeEntry(last, { recursive: true });
    } catch (error) {
      if ((error as DOMException).name !== 'NotFoundError') throw error;
    }
  },
};
