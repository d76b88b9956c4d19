import { rmSync } from 'node:fs';
import { join } from 'node:path';

import type { FileTrees } from '../platform/fileTrees';

/** The app's file roots as folders "documents" and "cache" under `base`. */
export function createNodeFileTrees(base: string): FileTrees {
  return {
    async removeDirectory(root, path) {
      rmSync(join(base, root, path), { recursive: true, force: true });
    },
  };
}
