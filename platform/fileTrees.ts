import { Directory, Paths } from 'expo-file-system';

/** The app's two file roots: documents are kept, the cache may be emptied by the system. */
export type FileRoot = 'documents' | 'cache';

export interface FileTrees {
  /** Deletes a directory under a root with everything in it; a missing one is no error. */
  removeDirectory(root: FileRoot, path: string): Promise<void>;
}

export const fileTrees: FileTrees = {
  async removeDirectory(root, path) {
    const dir = new Directory(root === 'documents' ? Paths.document : Paths.cache, path);
    if (dir.exists) dir.delete();
  },
};
