// A push gateway for the local home server: it answers the home server's notify calls on
// loopback and keeps what they carried, so tests can see a push reach the gateway.
import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';

export const NOTIFY_PATH = '/_matrix/push/v1/notify';
const BODY_LIMIT = 64 * 1024;

export interface PushDevice {
  app_id: string;
  pushkey: string;
  data?: Record<string, unknown>;
}

/** One notification as the home server delivers it. */
export interface DeliveredPush {
  event_id?: string;
  room_id?: string;
  type?: string;
  sender?: string;
  counts?: { unread?: number };
  devices: PushDevice[];
}

export interface PushGateway {
  /** The notify address to put into a pusher's data. */
  url: string;
  delivered: DeliveredPush[];
  close(): Promise<void>;
}

function bodyOf(req: IncomingMessage): Promise<string | null> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > BODY_LIMIT) {
        resolve(null);
        req.destroy();
      } else chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

function readPush(text: string): DeliveredPush | null {
  try {
    const notification = (JSON.parse(text) as { notification?: unknown }).notification;
    if (!notification || typeof notification !== 'object') return null;
    const push = notification as DeliveredPush;
    return Array.isArray(push.devices) ? push : null;
  } catch {
    return null;
  }
}

export function startPushGateway(port = 0): Promise<PushGateway> {
  const delivered: DeliveredPush[] = [];
  const server = createServer((req, res) => {
    const answer = (status: number, body: unknown) => {
      res.writeHead(status, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify(body));
    };
    if (req.method !== 'POST' || req.url !== NOTIFY_PATH) {
      answer(404, { errcode: 'M_UNRECOGNIZED' });
      return;
    }
    bodyOf(req).then(
      (text) => {
        const push = text === null ? null : readPush(text);
        if (!push) {
          answer(400, { errcode: 'M_BAD_JSON' });
          return;
        }
        delivered.push(push);
        // Every push key is taken; none is reported as rejected.
        answer(200, { rejected: [] });
      },
      () => answer(400, { errcode: 'M_BAD_JSON' }),
    );
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      const { port: bound } = server.address() as AddressInfo;
      resolve({
        url: `http://127.0.0.1:${bound}${NOTIFY_PATH}`,
        delivered,
        close: () => new Promise((done) => server.close(() => done())),
      });
    });
  });
}
