// The browser keeps the app's files in the origin private file system. Addresses are "opfs:/"
// followed by the path; other addresses (blob:, data:, http:) are read through fetch.
import type { Files } from './files';

const SCHEME = 'opfs:/';
// The cache's files sit in a folder of their own, as the device's cache directory does.
const CACHE_FOLDER = 'cache';

function partsOf(uri: string): string[] {
  if (!uri.startsWith(SCHEME)) throw new Error(`not an app file: ${uri}`);
  const parts = uri.slice(SCHEME.length).split('/').filter(Boolean);
  if (parts.length === 0 || parts.some((part) => part === '.' || part === '..')) {
    throw new Error(`not a file path: ${uri}`);
  }
  return parts;
}

async function folder(parts: readonly string[], create: boolean) {
  let dir = await navigator.storage.getDirectory();
  for (const part of parts) dir = await dir.getDirectoryHandle(part, { create });
  return dir;
}

async function fileHandle(uri: string, create: boolean): Promise<FileSystemFileHandle> {
  const parts = partsOf(uri);
  const dir = await folder(parts.slice(0, -1), create);
  return dir.getFileHandle(parts[parts.length - 1] ?? '', { create });
}

async function write(uri: string, bytes: ArrayBuffer): Promise<void> {
  // The writable goes to a swap file and replaces the file only when it is closed.
  const writable = await (await fileHandle(uri, true)).createWritable();
  try {
    await writable.write(bytes);
    await writable.close();
  } catch (error) {
    await writable.abort();
    throw error;
  }
}

async function remove(uri: string): Promise<void> {
  const parts = partsOf(uri);
  const dir = await folder(parts.slice(0, -1), false);
  await dir.removeEntry(parts[parts.length - 1] ?? '');
}

async function readBuffer(uri: string): Promise<ArrayBuffer> {
  if (uri.startsWith(SCHEME)) return (await (await fileHandle(uri, false)).getFile()).arrayBuffer();
  const res = await fetch(uri);
  if (!res.ok) throw new Error(`cannot read ${uri}: ${res.status}`);
  return res.arrayBuffer();
}

export const files: Files = {
  documentUri: (path) => `${SCHEME}${path}`,

  cacheUri: (path) => `${SCHEME}${CACHE_FOLDER}/${path}`,

  async exists(uri) {
    try {
      await fileHandle(uri, false);
      return true;
    } catch (error) {
      if (error instanceof DOMException && error.name === 'NotFoundError') return false;
      throw error;
    }
  },

  copy: async (from, to) => write(to, await readBuffer(from)),

  async move(from, to) {
    await write(to, await readBuffer(from));
    // Addresses outside the private file system (a recorder's blob:) cannot be deleted.
    if (from.startsWith(SCHEME)) await remove(from);
  },

  write: (uri, bytes) => write(uri, bytes.slice().buffer),

  async size(uri) {
    try {
      return (await (await fileHandle(uri, false)).getFile()).size;
    } catch (error) {
      if (error instanceof DOMException && error.name === 'NotFoundError') return null;
      throw error;
    }
  },

  read: async (uri) => new Uint8Array(await readBuffer(uri)),

  async removeFile(uri) {
    try {
      await remove(uri);
    } catch (error) {
      if (error instanceof DOMException && error.name === 'NotFoundError') return;
      throw error;
    }
  },

  async download(url, to, signal, headers) {
    const res = await fetch(url, { signal, headers: headers && { ...headers } });
    if (!res.ok) throw new Error(`download failed: ${res.status}`);
    await write(to, await res.arrayBuffer());
  },
};
