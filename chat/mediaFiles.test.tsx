import { createCanvas } from '@napi-rs/canvas';
import { renderHook, waitFor } from '@testing-library/react-native';
import { existsSync, mkdirSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { createNodeFileTrees } from '../test/fileTrees';
import { createTempFiles } from '../test/files';
import { registerMatrixUser, testMatrixServer } from '../test/matrix';
import { createChatClient } from './client';
import { createChatMedia, mediaFileName } from './mediaFiles';
import type { ChatMessage } from './model';
import { useChatThumbnails } from './thumbnails';

jest.setTimeout(30_000);
const server = testMatrixServer();

function device() {
  const temp = createTempFiles();
  const downloads: string[] = [];
  const files = {
    ...temp,
    download: (url: string, to: string, signal?: AbortSignal, headers?: Record<string, string>) => {
      downloads.push(url);
      return temp.download(url, to, signal, headers);
    },
  };
  let ms = 1700000000000;
  const media = createChatMedia({
    files,
    fileTrees: createNodeFileTrees(temp.root),
    now: () => ms++,
    random: () => 0.5,
  });
  const picked = async (name: string, bytes = [1, 2, 3]) => {
    const uri = temp.cacheUri(`picked/${name}`);
    await temp.write(uri, new Uint8Array(bytes));
    return uri;
  };
  const nameOf = (uri: string) => decodeURIComponent(uri.slice(uri.lastIndexOf('/') + 1));
  return { temp, media, downloads, picked, nameOf };
}

async function chatClient() {
  const account = await registerMatrixUser(server, `media${Date.now()}`, 'pw-media-1');
  return createChatClient({ ...account, homeServerUrl: server.url });
}

describe('outgoing copies', () => {
  it.each([
    ['image/png', 'photo-1700000000000-i.png', 'image/png'],
    ['image/heic', 'photo-1700000000000-i.jpg', 'image/heic'],
    [undefined, 'photo-1700000000000-i.jpg', 'image/jpeg'],
  ])('a picked %s image', async (mimeType, name, mimetype) => {
    const d = device();
    const image = await d.media.persistOutgoingImage({ uri: await d.picked('a'), mimeType });
    expect(d.nameOf(image.localUri)).toBe(name);
    expect(image).toMatchObject({ filename: name, mimetype, size: 3 });
    expect(await d.temp.exists(image.localUri)).toBe(true);
    d.temp.remove();
  });

  it('documents keep their own name beside a safe file name, with the preview on the same stem', async () => {
    const d = device();
    const report = await d.media.persistOutgoingFile(
      { uri: await d.picked('r'), name: 'Отчёт (1).pdf', mimeType: 'application/octet-stream' },
      { bytes: new Uint8Array([9, 9]), width: 40, height: 60 },
    );
    expect(d.nameOf(report.localUri)).toBe('1700000000000-i-_____ (1).pdf');
    expect(d.nameOf(report.thumbnailLocalUri ?? '')).toBe('1700000000000-i-preview.png');
    expect(report).toMatchObject({
      name: 'Отчёт (1).pdf',
      mimetype: 'application/pdf',
      thumbnailWidth: 40,
      thumbnailHeight: 60,
    });
    const unnamed = await d.media.persistOutgoingFile({ uri: await d.picked('x'), name: '' });
    expect(d.nameOf(unnamed.localUri)).toBe('1700000000001-i-file');
    d.temp.remove();
  });

  it('videos take their poster on the same stem, and a voice recording moves into the outbox', async () => {
    const d = device();
    const mov = await d.media.persistOutgoingVideo(
      { uri: await d.picked('v'), mimeType: 'video/quicktime', duration: 4000 },
      { uri: await d.picked('p'), width: 16, height: 9 },
    );
    expect(d.nameOf(mov.localUri)).toBe('video-1700000000000-i.mov');
    expect(d.nameOf(mov.thumbnailLocalUri ?? '')).toBe('video-1700000000000-i-poster.jpg');
    expect(mov).toMatchObject({ durationMs: 4000, thumbnailWidth: 16, thumbnailHeight: 9 });
    const mp4 = await d.media.persistOutgoingVideo({ uri: await d.picked('w') });
    expect(mp4).toMatchObject({ mimetype: 'video/mp4', filename: 'video-1700000000001-i.mp4' });

    const recording = await d.picked('rec.m4a', [5, 6]);
    const voice = await d.media.persistOutgoingVoice(recording, 2100, [1, 2]);
    expect(d.nameOf(voice.localUri)).toBe('voice-1700000000002.m4a');
    expect(voice).toMatchObject({ mimetype: 'audio/mp4', size: 2, durationMs: 2100 });
    expect(await d.temp.exists(recording)).toBe(false);
    d.temp.remove();
  });

  it('fails when the picked file is gone, leaving nothing to queue', async () => {
    const d = device();
    await expect(
      d.media.persistOutgoingImage({ uri: d.temp.cacheUri('picked/none') }),
    ).rejects.toThrow();
    d.temp.remove();
  });
});

describe('media names', () => {
  it.each([
    ['mxc://srv/ab', '_thumb', 'srv_ab_thumb'],
    // Not a media id of the protocol's characters, so no name and no request.
    ['mxc://srv/a:b', '_thumb', null],
    ['mxc://my.server:8448/Xy-z_1', '.m4a', 'my.server_8448_Xy-z_1.m4a'],
    ['https://srv/a', '', null],
    ['mxc://srv/a/b', '', null],
  ])('%s', (uri, suffix, name) => {
    expect(mediaFileName(uri, suffix)).toBe(name);
  });
});

describe('server media files', () => {
  it('downloads a document once under its media name, shared by two opens', async () => {
    const client = await chatClient();
    const url = await client.uploadMedia(new Uint8Array([7, 7, 7]), 'text/plain', 'notes');
    const d = device();
    const [first, second] = await Promise.all([
      d.media.documentFile(client, { url, name: 'notes' }),
      d.media.documentFile(client, { url, name: 'notes' }),
    ]);
    expect(first).toBe(second);
    expect(d.nameOf(first ?? '')).toBe(mediaFileName(url, ''));
    expect(first).toContain('/cache/chat-media/');
    expect([...(await d.temp.read(first ?? ''))]).toEqual([7, 7, 7]);
    expect(d.downloads).toHaveLength(1);
    // Found again without asking the server.
    await d.media.documentFile(client, { url, name: 'notes' });
    expect(d.downloads).toHaveLength(1);
    d.temp.remove();
  });

  it('leaves no file behind when the server has no such media', async () => {
    const client = await chatClient();
    const d = device();
    const missing = 'mxc://localhost/doesNotExist';
    await expect(d.media.voiceFile(client, { url: missing })).rejects.toThrow(/404/);
    const folder = join(d.temp.root, 'documents', 'chat-media');
    expect(existsSync(folder) ? readdirSync(folder) : []).toEqual([]);
    d.temp.remove();
  });

  it('opens the own outbox file first, and gives nothing without a usable address', async () => {
    const d = device();
    const image = await d.media.persistOutgoingImage({ uri: await d.picked('a') });
    const client = createChatClient({
      userId: '@x:localhost',
      accessToken: 'x',
      homeServerUrl: server.url,
    });
    expect(
      await d.media.originalImageFile(client, {
        localUri: image.localUri,
        url: 'mxc://localhost/abc',
      }),
    ).toBe(image.localUri);
    expect(await d.media.originalImageFile(client, { url: 'https://elsewhere/a.png' })).toBeNull();
    expect(
      await d.media.documentFile(null, { url: 'mxc://localhost/abc', name: 'a.pdf' }),
    ).toBeNull();
    expect(d.downloads).toEqual([]);
    expect(await d.media.videoSource(client, { url: 'mxc://localhost/abc' })).toEqual({
      uri: client.mediaUrl('mxc://localhost/abc'),
      headers: client.mediaHeaders,
    });
    d.temp.remove();
  });

  it('clears every media folder, also when none exists', async () => {
    const d = device();
    d.media.clearChatMedia();
    for (const folder of ['documents/chat-outbox', 'documents/chat-media', 'cache/chat-media']) {
      mkdirSync(join(d.temp.root, folder), { recursive: true });
    }
    d.media.clearChatMedia();
    await waitFor(() =>
      expect(
        readdirSync(d.temp.root).flatMap((top) => readdirSync(join(d.temp.root, top))),
      ).toEqual([]),
    );
    d.temp.remove();
  });
});

describe('chat thumbnails', () => {
  it('downloads each server picture once per media name, and shows the own file without asking', async () => {
    const client = await chatClient();
    const canvas = createCanvas(64, 48);
    canvas.getContext('2d').fillRect(0, 0, 64, 48);
    const url = await client.uploadMedia(
      new Uint8Array(canvas.toBuffer('image/png')),
      'image/png',
      'p.png',
    );
    const d = device();
    const own = await d.media.persistOutgoingImage({ uri: await d.picked('own') });
    const message = (eventId: string, image: ChatMessage['image']): ChatMessage => ({
      eventId,
      roomId: '!r',
      sender: '@s:localhost',
      kind: 'image',
      body: 'p.png',
      timestamp: 1,
      image,
    });
    const messages = [
      message('$a', { url }),
      message('$b', { url }),
      message('$own', { url: 'mxc://localhost/other', localUri: own.localUri }),
      message('$bad', { url: 'not-a-content-uri' }),
    ];
    const { result } = renderHook(() => useChatThumbnails(client, messages, d.media));
    await waitFor(() => expect(Object.keys(result.current).sort()).toEqual(['$a', '$b', '$own']));
    expect(result.current.$own).toBe(own.localUri);
    expect(result.current.$a).toBe(result.current.$b);
    expect(d.nameOf(result.current.$a ?? '')).toBe(mediaFileName(url, '_thumb'));
    expect(d.downloads).toEqual([client.mediaUrl(url, { width: 800, height: 800 })]);
    expect(existsSync(fileURLToPath(result.current.$a ?? ''))).toBe(true);
    d.temp.remove();
  });
});
