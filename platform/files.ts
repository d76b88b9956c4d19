// The app's files on the device, through expo-file-system. Addresses are file:// URIs.
import { Directory, File, Paths } from 'expo-file-system';

export interface Files {
  /** The URI of a path under the app's documents directory, such as "photos/<id>.jpg". */
  documentUri(path: string): string;
  /** The URI of a path under the cache directory, which the system may empty. */
  cacheUri(path: string): string;
  exists(uri: string): Promise<boolean>;
  /** Copies a file over the target, creating the target's folder when it is missing. */
  copy(from: string, to: string): Promise<void>;
  /** Moves a file over the target, creating the target's folder when it is missing. */
  move(from: string, to: string): Promise<void>;
  /** Writes bytes over the target, creating its folder when it is missing. */
  write(uri: string, bytes: Uint8Array): Promise<void>;
  /** The size in bytes, or null when there is no file. */
  size(uri: string): Promise<number | null>;
  read(uri: string): Promise<Uint8Array>;
  /** Deletes the file; a file that is not there is no failure. */
  removeFile(uri: string): Promise<void>;
  /**
   * Downloads into the target, creating its folder when it is missing. A non-2xx answer fails,
   * and the target is replaced only once the whole body has arrived.
   */
  download(
    url: string,
    to: string,
    signal?: AbortSignal,
    headers?: Readonly<Record<string, string>>,
  ): Promise<void>;
}

function parentOf(file: File): Directory {
  const parent = file.parentDirectory;
  if (!parent.exists) parent.create({ intermediates: true, idempotent: true });
  return parent;
}

export const files: Files = {
  documentUri: (path) => new File(Paths.document, ...path.split('/')).uri,

  cacheUri: (path) => new File(Paths.cache, ...path.split('/')).uri,

  exists: async (uri) => new File(uri).exists,

  async copy(from, to) {
    const target = new File(to);
    parentOf(target);
    await new File(from).copy(target, { overwrite: true });
  },

  async move(from, to) {
    const target = new File(to);
    parentOf(target);
    await new File(from).move(target, { overwrite: true });
  },

  async write(uri, bytes) {
    const target = new File(uri);
    parentOf(target);
    target.write(bytes);
  },

  async size(uri) {
    const file = new File(uri);
    return file.exists ? file.size : null;
  },

  read: (uri) => new File(uri).bytes(),

  async removeFile(uri) {
    const file = new File(uri);
    if (file.exists) file.delete();
  },

  async download(url, to, signal, headers) {
    const target = new File(to);
    // On Android a failed download can leave a partial file behind; it must never pass for the
    // photo itself.
    const partial = new File(parentOf(target), `${target.name}.part`);
    try {
      await File.downloadFileAsync(url, partial, {
        idempotent: true,
        signal,
        headers: headers && { ...headers },
      });
    } catch (error) {
      if (partial.exists) partial.delete();
      throw error;
    }
    await partial.move(target, { overwrite: true });
  },
};
