import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { createMapLinkRequest } from '../platform/mapLinkRequest';
import { MAP_LINK_HOSTS } from './shareParse';
import { createLocationResolver, type LocationResolverOptions } from './shareResolve';

// A loopback stand-in for a short-link service: "/p/r/<n>" redirects n times, then lands on
// a map address; "/away" redirects off the table; "/hang" never answers.
let server: Server;
let origin: string;
const seen: string[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    seen.push(`${req.headers.host}${req.url}`);
    const url = req.url ?? '';
    const hops = /^\/p\/r\/(\d+)$/.exec(url);
    if (hops && hops[1] !== '0') {
      const left = Number(hops[1]);
      const next = left === 1 ? '/?ll=55.75,37.61' : `/p/r/${left - 1}`;
      res.writeHead(302, { location: next }).end('moved');
    } else if (url === '/p/away') {
      const port = (server.address() as AddressInfo).port;
      res.writeHead(301, { location: `http://localhost:${port}/?ll=55.75,37.61` }).end();
    } else if (url === '/p/hang') {
      // never answers
    } else {
      res.writeHead(200, { 'content-type': 'text/html' }).end('<html></html>');
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  seen.length = 0;
});

function resolver(options: Partial<LocationResolverOptions> = {}) {
  return createLocationResolver({
    request: createMapLinkRequest(fetch),
    // The loopback server stands in for a provider's short-link host and its map host.
    hosts: { ...MAP_LINK_HOSTS, appleWeb: '127.0.0.1', appleShort: new URL(origin).host },
    schemes: ['http:', 'https:'],
    ...options,
  });
}

describe('resolveSharedLocation', () => {
  it('follows a short link through its redirects to the coordinate of the final address', async () => {
    expect(await resolver()(`pin ${origin}/p/r/5`)).toEqual({ lat: 55.75, lon: 37.61 });
    expect(seen).toHaveLength(6);
  });

  it('gives up after five redirects', async () => {
    expect(await resolver()(`${origin}/p/r/6`)).toBeNull();
    expect(seen).toHaveLength(6);
  });

  it('requests no address off the host table', async () => {
    expect(await resolver()(`${origin}/p/away`)).toBeNull();
    expect(seen).toEqual([`${new URL(origin).host}/p/away`]);
  });

  it('requests nothing over a scheme it is not given', async () => {
    expect(await resolver({ schemes: ['https:'] })(`${origin}/p/r/1`)).toBeNull();
    expect(seen).toEqual([]);
  });

  it('ends with no coordinate when the server never answers', async () => {
    expect(await resolver({ timeoutMs: 200 })(`${origin}/p/hang`)).toBeNull();
    expect(seen).toHaveLength(1);
  });

  it('reads a text that holds its coordinate without any request', async () => {
    expect(await resolver()(`55.7, 37.6`)).toEqual({ lat: 55.7, lon: 37.6 });
    // a geo URI that ends the parse does not stop the short link from being followed
    expect(await resolver()(`geo:0,0 ${origin}/p/r/1`)).toEqual({ lat: 55.75, lon: 37.61 });
    expect(await resolver()('nothing here')).toBeNull();
    expect(seen).toHaveLength(2);
  });
});
