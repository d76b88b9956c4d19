import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { createMapLinkRequest } from '../platform/mapLinkRequest';
import { isHopHost, MAP_LINK_HOSTS } from './shareParse';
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
    hosts: {
      ...MAP_LINK_HOSTS,
      appleWeb: '127.0.0.1',
      appleShort: new URL(origin).host,
      hopHosts: ['127.0.0.1'],
    },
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

describe('the hop hosts', () => {
  it.each([
    ['https://goo.gl/maps/abc', true],
    ['https://maps.app.goo.gl/xyz', true],
    ['https://www.google.com/maps/place/@55.7,37.6,17z', true],
    ['https://yandex.ru/maps/?ll=37.6,55.7', true],
    ['https://go.2gis.com/abc', true],
    ['https://google.evil.example/maps', false],
    ['https://maps.google.com.evil.example/?q=55.7,37.6', false],
    ['https://yandex.localhost/maps', false],
    ['https://goo.gl@evil.example/maps/x', false],
    ['https://evil.example/?next=https://goo.gl/', false],
  ])('%s may be requested: %s', (url, allowed) => {
    expect(isHopHost(url)).toBe(allowed);
  });

  it('stops a chain at a redirect to a host that only looks like a provider', async () => {
    const requested: string[] = [];
    const resolve = createLocationResolver({
      request: async (address) => {
        requested.push(address);
        return { status: 302, location: 'https://maps.google.com.evil.example/?q=55.75,37.61' };
      },
    });
    expect(await resolve('https://goo.gl/maps/abc')).toBeNull();
    expect(requested).toEqual(['https://goo.gl/maps/abc']);
  });
});
