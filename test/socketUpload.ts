// Media uploads over a Unix socket to a server of the test's own. A loopback TCP connection
// buffers megabytes, so a slow reader would look fast; a Unix socket holds little, and the
// progress reported follows what the server has read, as on a slow field link.
import { once } from 'node:events';
import { createServer, request, type IncomingMessage, type ServerResponse } from 'node:http';
import { join } from 'node:path';

import type { UploadTransport } from '../platform/upload';
import { makeTempDir } from './tempDir';

const CHUNK = 16 * 1024;

/** Uploads to the server on `socketPath`, whatever host the address names. */
export function socketUpload(socketPath: string): UploadTransport {
  return ({ url, headers, body, signal, onProgress }) =>
    new Promise((resolve, reject) => {
      const { pathname, search } = new URL(url);
      const req = request(
        {
          socketPath,
          method: 'POST',
          path: pathname + search,
          headers: { ...headers, 'Content-Length': String(body.length) },
        },
        (res) => {
          onProgress();
          let text = '';
          res.setEncoding('utf8');
          res.on('data', (part: string) => (text += part));
          res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
        },
      );
      signal.addEventListener('abort', () => req.destroy(signal.reason as Error));
      req.on('error', reject);
      let sent = 0;
      const next = () => {
        if (sent >= body.length) {
          req.end();
          return;
        }
        const part = body.subarray(sent, sent + CHUNK);
        sent += part.length;
        req.write(part, (error) => {
          if (error) return;
          onProgress();
          next();
        });
      };
      next();
    });
}

/**
 * A media server that reads `bytesPerTick` of each upload every `tickMs` (0: reads nothing,
 * a stalled link) and answers with a content URI once the whole body is in.
 */
export async function slowMediaServer(pace: (upload: number) => { bytesPerTick: number }) {
  const dir = makeTempDir('talmo-media-');
  const socketPath = join(dir.path, 'media.sock');
  let uploads = 0;
  const open = new Set<IncomingMessage>();
  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    const { bytesPerTick } = pace(uploads++);
    open.add(req);
    req.pause();
    let read = 0;
    const tick = setInterval(() => {
      if (bytesPerTick === 0) return;
      let part: Buffer | null;
      let now = 0;
      while (now < bytesPerTick && (part = req.read() as Buffer | null)) now += part.length;
      read += now;
      if (req.readableEnded || read >= Number(req.headers['content-length'])) {
        clearInterval(tick);
        open.delete(req);
        res.setHeader('Content-Type', 'application/json');
        res.end(JSON.stringify({ content_uri: `mxc://localhost/slow${uploads}` }));
      }
    }, TICK_MS);
    req.on('close', () => clearInterval(tick));
  });
  server.listen(socketPath);
  await once(server, 'listening');
  return {
    socketPath,
    uploads: () => uploads,
    async close() {
      for (const req of open) req.destroy();
      server.closeAllConnections();
      await new Promise((done) => server.close(done));
      dir.remove();
    },
  };
}

export const TICK_MS = 50;
