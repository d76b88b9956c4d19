import { copyFile, mkdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import type { Files } from '../platform/files';
import { makeTempDir } from './tempDir';

/** The app's files in a fresh temp folder, as file:// URIs, for Node tests. */
export function createTempFiles(): Files & { root: string; remove(): void } {
  const dir = makeTempDir('talmo-files-');
  const pathOf = (uri: string) => fileURLToPath(uri);
  const withFolder = async (uri: string) => {
    await mkdir(dirname(pathOf(uri)), { recursive: true });
    return pathOf(uri);
  };
  return {
    root: dir.path,
    remove: dir.remove,
    documentUri: (path) => pathToFileURL(join(dir.path, 'documents', path)).href,
    cacheUri: (path) => pathToFileURL(join(dir.path, 'cache', path)).href,
    exists: (uri) =>
      stat(pathOf(uri)).then(
        (info) => info.isFile(),
        () => false,
      ),
    copy: async (from, to) => copyFile(pathOf(from), await withFolder(to)),
    move: async (from, to) => rename(pathOf(from), await withFolder(to)),
    write: async (uri, bytes) => writeFile(await withFolder(uri), bytes),
    size: (uri) =>
      stat(pathOf(uri)).then(
        (info) => (info.isFile() ? info.size : null),
        () => null,
      ),
    read: async (uri) => new Uint8Array(await readFile(pathOf(uri))),
    removeFile: (uri) => rm(pathOf(uri), { force: true }),
    async download(url, to, signal, headers) {
      const res = await fetch(url, { signal, headers: headers && { ...headers } });
      if (!res.ok) throw new Error(`download failed: ${res.status}`);
      const target = await withFolder(to);
      const partial = `${target}.part`;
      await writeFile(partial, new Uint8Array(await res.arrayBuffer()));
      await rename(partial, target).catch(async (error: unknown) => {
        await rm(partial, { force: true });
        throw error;
      });
    },
  };
}
