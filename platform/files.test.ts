// The device's downloads against a file system kept in memory: the one expo-file-system gives the
// phone cannot run here.
import { files } from './files';

const mockDisk = new Map<string, Uint8Array>();
const mockDownloads: { url: string; into: string; targetExisted: boolean }[] = [];
let mockFailAfterPartial = false;

jest.mock('expo-file-system', () => {
  const join = (parts: unknown[]) =>
    parts.map((p) => (typeof p === 'string' ? p : (p as { uri: string }).uri)).join('/');
  class Directory {
    uri: string;
    constructor(...parts: unknown[]) {
      this.uri = join(parts);
    }
    exists = true;
    create() {}
  }
  class File {
    uri: string;
    constructor(...parts: unknown[]) {
      this.uri = join(parts);
    }
    get name() {
      return this.uri.split('/').pop() ?? '';
    }
    get exists() {
      return mockDisk.has(this.uri);
    }
    get parentDirectory() {
      return new Directory(this.uri.split('/').slice(0, -1).join('/'));
    }
    delete() {
      mockDisk.delete(this.uri);
    }
    move(target: File) {
      mockDisk.set(target.uri, mockDisk.get(this.uri)!);
      mockDisk.delete(this.uri);
    }
    static async downloadFileAsync(url: string, into: File) {
      const target = into.uri.replace(/\.part$/, '');
      mockDownloads.push({ url, into: into.uri, targetExisted: mockDisk.has(target) });
      mockDisk.set(into.uri, new Uint8Array([1, 2]));
      if (mockFailAfterPartial) throw new Error('connection lost');
      mockDisk.set(into.uri, new Uint8Array([1, 2, 3, 4]));
    }
  }
  return { Directory, File, Paths: { document: 'file:///doc', cache: 'file:///cache' } };
});

beforeEach(() => {
  mockDisk.clear();
  mockDownloads.length = 0;
  mockFailAfterPartial = false;
});

describe('download on the device', () => {
  const target = 'file:///cache/pods/plan.pdf';

  it('lands under a temporary name and moves into place whole', async () => {
    await files.download('https://files.test/plan', target);
    expect(mockDownloads).toEqual([
      { url: 'https://files.test/plan', into: `${target}.part`, targetExisted: false },
    ]);
    expect([...mockDisk.keys()]).toEqual([target]);
    expect(mockDisk.get(target)).toEqual(new Uint8Array([1, 2, 3, 4]));
  });

  it('leaves the kept file and no partial one when the download breaks off', async () => {
    mockDisk.set(target, new Uint8Array([9]));
    mockFailAfterPartial = true;
    await expect(files.download('https://files.test/plan', target)).rejects.toThrow(
      'connection lost',
    );
    expect([...mockDisk.entries()]).toEqual([[target, new Uint8Array([9])]]);
  });
});
