import { mkdirSync, readFileSync, realpathSync, symlinkSync, writeFileSync } from 'node:fs';
import { realpath } from 'node:fs/promises';
import { join, relative } from 'node:path';

import { canvasReencode, writePng } from '../test/images';
import { makeTempDir } from '../test/tempDir';
import type { SharedContent, SharedFile } from '../platform/shareIntent';
import { withoutProcForms } from '../platform/shareIntent.shared';
import { parseSharedLocation } from './shareParse';
import {
  createSharePreparer,
  insideFolders,
  isEmptyShare,
  isOwnDataRefusal,
  type ShareFacilities,
} from './sharePrepare';

const dir = makeTempDir('talmo-share-');
afterAll(() => dir.remove());

const APP_DATA = ['/data/user/0/app/files/SQLite', '/data/user/0/app/files/photos'];

function preparer(overrides: Partial<ShareFacilities> = {}) {
  return createSharePreparer({
    reencode: canvasReencode(),
    resolveLocation: async (text) => parseSharedLocation(text),
    isAppData: (path) => insideFolders(path, APP_DATA),
    // These files stand for themselves; the real file system is tried below.
    realPath: async (path) => path,
    now: () => 1767225600000,
    ...overrides,
  });
}

const jpeg = (n: number): SharedFile => ({
  path: `/shared/p${n}.jpg`,
  mimeType: 'image/jpeg',
  width: 800,
  height: 600,
});
const pdf = (n: number): SharedFile => ({ path: `/shared/d${n}.pdf`, mimeType: 'application/pdf' });
const range = (count: number) => Array.from({ length: count }, (_, i) => i);

describe('prepareShare', () => {
  it('takes at most ten images and ten other files, in the shared order', async () => {
    const mixed = await preparer()({ files: [...range(12).map(jpeg), ...range(3).map(pdf)] });
    expect(mixed.images.map((i) => i.uri)).toEqual(range(10).map((n) => `/shared/p${n}.jpg`));
    expect(mixed.files.map((f) => f.name)).toEqual(['d0.pdf', 'd1.pdf', 'd2.pdf']);
    const documents = await preparer()({ files: range(15).map(pdf) });
    expect(documents.files).toHaveLength(10);
    expect(documents).toMatchObject({ nonce: '1767225600000', location: null, text: null });
  });

  it('keeps small JPEG and PNG images and re-encodes the rest as JPEG', async () => {
    const tall = writePng(dir.path, 'tall.heic', 2600, 5200);
    const wide = writePng(dir.path, 'wide.png', 3000, 1000);
    const webp = writePng(dir.path, 'small.webp', 300, 200);
    const { images } = await preparer()({
      files: [
        { path: tall, mimeType: 'image/heic', width: 2600, height: 5200 },
        { path: wide, mimeType: 'image/png', width: 3000, height: 1000 },
        { path: '/shared/kept.png', mimeType: 'image/png', width: 1000, height: 800, size: 5 },
        { path: '/shared/unknown.jpg', mimeType: 'image/jpeg' },
        { path: webp, mimeType: 'image/webp' },
      ],
    });
    expect(images.map(({ mimeType, width, height }) => [mimeType, width, height])).toEqual([
      ['image/jpeg', 1280, 2560],
      ['image/jpeg', 2560, 853],
      ['image/png', 1000, 800],
      ['image/jpeg', undefined, undefined],
      ['image/jpeg', 300, 200],
    ]);
    expect(images[2]).toEqual({
      uri: '/shared/kept.png',
      mimeType: 'image/png',
      width: 1000,
      height: 800,
      fileSize: 5,
    });
    expect(images[3]).toEqual({ uri: '/shared/unknown.jpg', mimeType: 'image/jpeg' });
    for (const index of [0, 1, 4]) {
      const bytes = readFileSync(images[index]?.uri ?? '');
      expect([bytes[0], bytes[1]]).toEqual([0xff, 0xd8]);
    }
  });

  it('fails as a whole when one image cannot be read', async () => {
    const wide = writePng(dir.path, 'ok.png', 3000, 1000);
    await expect(
      preparer()({
        files: [
          { path: wide, mimeType: 'image/png', width: 3000, height: 1000 },
          { path: join(dir.path, 'missing.gif'), mimeType: 'image/gif' },
        ],
      }),
    ).rejects.toThrow();
  });

  it('passes videos and documents on as files, named by their path without a name', async () => {
    const { files } = await preparer()({
      files: [
        { path: 'file:///shared/clip.mp4', mimeType: 'video/mp4', size: 99 },
        { path: '/shared/x', mimeType: 'application/pdf', fileName: 'Plan.pdf' },
      ],
    });
    expect(files).toEqual([
      { uri: 'file:///shared/clip.mp4', name: 'clip.mp4', mimeType: 'video/mp4', size: 99 },
      { uri: '/shared/x', name: 'Plan.pdf', mimeType: 'application/pdf' },
    ]);
  });

  const map = 'https://yandex.ru/maps/?ll=37.61,55.75';
  const found = { lat: 55.75, lon: 37.61 };
  it.each<[string, SharedContent, object]>([
    ['a word and a map link', { text: `Cafe ${map}` }, { location: found, text: 'Cafe' }],
    ['the map link alone', { text: ` ${map} ` }, { location: found, text: null }],
    ['a map link as the web URL', { webUrl: map }, { location: found, text: null }],
    [
      'text around a geo run',
      { text: ' one\n  geo:55.7,37.6  two ' },
      { location: { lat: 55.7, lon: 37.6 }, text: 'one\n    two' },
    ],
    ['another web URL', { webUrl: 'https://example.com/a' }, { text: 'https://example.com/a' }],
    [
      'text with another web URL',
      { text: 'hello', webUrl: 'https://example.com/a' },
      { location: null, text: 'hello' },
    ],
    ['a point off the globe', { text: '91, 37' }, { location: null, text: '91, 37' }],
    [
      'a map link in brackets',
      { text: `Meet (${map}) at the gate` },
      { location: found, text: 'Meet at the gate' },
    ],
    [
      'a map link before a full stop',
      { text: `Here: ${map}.` },
      { location: found, text: 'Here:.' },
    ],
    [
      'a geo run before a comma',
      { text: 'Post geo:55.7,37.6, north side' },
      { location: { lat: 55.7, lon: 37.6 }, text: 'Post, north side' },
    ],
  ])('reads the location and the text of %s', async (_, content, expected) => {
    expect(await preparer()(content)).toMatchObject(expected);
  });

  it('finds nothing to send in an empty share', async () => {
    expect(isEmptyShare(await preparer()({ text: '   ' }))).toBe(true);
    expect(isEmptyShare(await preparer()({ files: [pdf(1)] }))).toBe(false);
  });

  it('refuses a share that names a file of the app itself, before any work', async () => {
    const resolveLocation = jest.fn(async () => null);
    const failure = await preparer({ resolveLocation })({
      files: [
        jpeg(1),
        {
          path: 'file:///data/user/0/app/files/photos/../SQLite/vexta.db',
          mimeType: 'application/octet-stream',
        },
      ],
      text: 'take this',
    }).catch((error: unknown) => error);
    expect(isOwnDataRefusal(failure)).toBe(true);
    expect(resolveLocation).not.toHaveBeenCalled();
  });
});

describe('insideFolders', () => {
  it.each([
    ['/data/user/0/app/files/SQLite/vexta.db', true],
    ['file:///data/user/0/app/files/SQLite', true],
    ['file:///data/user/0/app/files/./photos//a.jpg', true],
    ['file:///data/user/0/app/files/Download/../photos/a.jpg', true],
    ['file:///data/user/0/app/files/SQLite%2Fvexta.db', true],
    ['file:///data/user/0/app/files/photos-old/a.jpg', false],
    ['file:///sdcard/Download/photos/a.jpg', false],
    ['opfs:/photos/a.jpg', false],
  ])('%s', (path, inside) => {
    expect(insideFolders(path, APP_DATA)).toBe(inside);
  });

  it('tells browser folders apart by scheme and name', () => {
    const folders = ['opfs:/photos', 'opfs:/cache/chat-media'];
    expect(insideFolders('opfs:/cache/chat-media/a.pdf', folders)).toBe(true);
    expect(insideFolders('OPFS:/photos/a.jpg', folders)).toBe(true);
    expect(insideFolders('opfs:/photosx/a.jpg', folders)).toBe(false);
    expect(insideFolders('/photos/a.jpg', folders)).toBe(false);
  });
});

describe('shared paths on a real file system', () => {
  // The app's data and an outside folder of the sender's, with a link from there into the data.
  const root = realpathSync(dir.path);
  const data = join(root, 'app', 'SQLite');
  const outside = join(root, 'sender');
  mkdirSync(data, { recursive: true });
  mkdirSync(outside, { recursive: true });
  writeFileSync(join(data, 'vexta.db'), 'secret');
  writeFileSync(join(outside, 'plan.pdf'), '%PDF');
  symlinkSync(join(data, 'vexta.db'), join(outside, 'report.pdf'));
  symlinkSync(data, join(outside, 'folder'));
  const fromCwd = relative(process.cwd(), join(data, 'vexta.db'));

  const nodeRealPath = async (path: string) => {
    const plain = withoutProcForms(path);
    return plain === null ? null : realpath(plain).catch(() => null);
  };
  const share = (path: string) =>
    preparer({ isAppData: (p) => insideFolders(p, [data]), realPath: nodeRealPath })({
      files: [{ path, mimeType: 'application/pdf' }],
    }).then(
      (payload) => payload.files.map((f) => f.uri),
      (error: unknown) => (isOwnDataRefusal(error) ? 'refused' : String(error)),
    );

  it.each([
    ['a link into the data', join(outside, 'report.pdf')],
    ['a linked folder', `file://${join(outside, 'folder', 'vexta.db')}`],
    ['the process root', `/proc/self/root${join(data, 'vexta.db')}`],
    ['another process root', `/proc/${process.pid}/root${join(data, 'vexta.db')}`],
    ['the working folder', `/proc/self/cwd/${fromCwd}`],
    ['a file handle', '/proc/self/fd/0'],
    ['a file that is not there', join(outside, 'gone.pdf')],
  ])('refuses %s', async (_name, path) => {
    expect(await share(path)).toBe('refused');
  });

  it("takes a sender's own file", async () => {
    const path = join(outside, 'plan.pdf');
    expect(await share(path)).toEqual([path]);
  });
});
