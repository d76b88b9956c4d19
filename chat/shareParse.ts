// Finds one coordinate in shared text: a geo URI, a link of a known map provider, or a bare
// "lat, lon" pair. Synchronous and offline; short links are followed in shareResolve.ts.
import type { LatLon } from '../sync/domain';

/** The map providers' hosts, as the rules below match them. */
export interface MapHostTable {
  /** Matched as "<name>.<tld>" and its subdomains. */
  yandexName: string;
  yandexShortHome: string;
  yandexShortLink: string;
  twoGisName: string;
  twoGisShortLink: string;
  appleWeb: string;
  appleShort: string;
  /** Matched as "<name>.<tld>" where the tld may have several labels, and its subdomains. */
  googleName: string;
  googleMapsShort: string;
  googleShort: string;
  /**
   * The exact hosts a short link may lead through, compared as `splitUrl` gives them (lower
   * case, no port, no "www."); the loose rules above only read coordinates, they never allow a
   * request.
   */
  hopHosts: readonly string[];
}

export const MAP_LINK_HOSTS: MapHostTable = {
  yandexName: 'yandex',
  yandexShortHome: 'ya.ru',
  yandexShortLink: 'ya.cc',
  twoGisName: '2gis',
  twoGisShortLink: 'go.2gis.com',
  appleWeb: 'maps.apple.com',
  appleShort: 'maps.apple',
  googleName: 'google',
  googleMapsShort: 'maps.app.goo.gl',
  googleShort: 'goo.gl',
  hopHosts: [
    'ya.cc',
    'ya.ru',
    'yandex.ru',
    'yandex.com',
    'go.2gis.com',
    '2gis.ru',
    '2gis.com',
    'maps.apple',
    'maps.apple.com',
    'goo.gl',
    'maps.app.goo.gl',
    'google.com',
    'google.ru',
    'maps.google.com',
    'maps.google.ru',
  ],
};

const NUMBER = String.raw`-?\d{1,3}(?:\.\d+)?`;
// A pair starts and ends at number boundaries: never inside a longer number.
const PAIR = new RegExp(String.raw`(?<![\d.])(${NUMBER})\s*,\s*(${NUMBER})(?!\.?\d)`);
const BARE_PAIR = new RegExp(String.raw`^\s*(${NUMBER})\s*,\s*(${NUMBER})\s*$`);
const GEO_URI = /geo:(-?\d+(?:\.\d+)?),(-?\d+(?:\.\d+)?)/i;
const GOOGLE_3D4D = /!3d(-?\d+(?:\.\d+)?)!4d(-?\d+(?:\.\d+)?)/;
const GOOGLE_AT = /@(-?\d[^/]*)/;
const LINK = /https?:\/\/\S+/g;
const LINK_TAIL = /[),.;!?]+$/;
const SPLIT_URL = /^https?:\/\/([^/?#]+)([^?#]*)(?:\?([^#]*))?/i;

type Order = 'lat-first' | 'lon-first';

export function valid(lat: number, lon: number): LatLon | null {
  if (!Number.isFinite(lat) || !Number.isFinite(lon)) return null;
  if (Math.abs(lat) > 90 || Math.abs(lon) > 180 || (lat === 0 && lon === 0)) return null;
  return { lat, lon };
}

function fromMatch(match: RegExpExecArray | null, order: Order): LatLon | null {
  if (!match) return null;
  const first = Number(match[1]);
  const second = Number(match[2]);
  return order === 'lat-first' ? valid(first, second) : valid(second, first);
}

function pair(text: string | undefined, order: Order): LatLon | null {
  return text ? fromMatch(PAIR.exec(text), order) : null;
}

function decode(piece: string): string {
  try {
    return decodeURIComponent(piece.replace(/\+/g, ' '));
  } catch {
    return piece;
  }
}

interface SplitUrl {
  host: string;
  path: string;
  query: ReadonlyMap<string, string>;
}

export function splitUrl(url: string): SplitUrl | null {
  const match = SPLIT_URL.exec(url);
  if (!match) return null;
  const host = (match[1] ?? '')
    .toLowerCase()
    .replace(/:\d+$/, '')
    .replace(/^www\./, '');
  const query = new Map<string, string>();
  for (const piece of (match[3] ?? '').split('&')) {
    if (!piece) continue;
    const at = piece.indexOf('=');
    const key = decode(at < 0 ? piece : piece.slice(0, at));
    if (!query.has(key)) query.set(key, at < 0 ? '' : decode(piece.slice(at + 1)));
  }
  return { host, path: decode(match[2] ?? ''), query };
}

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const isDomainOf = (host: string, name: string, tld: string) =>
  new RegExp(String.raw`(?:^|\.)${escape(name)}\.${tld}$`).test(host);
const SINGLE_TLD = '[a-z]+';
const DOTTED_TLD = '[a-z.]*[a-z]';

function firstOf(tries: readonly (() => LatLon | null)[]): LatLon | null {
  for (const attempt of tries) {
    const found = attempt();
    if (found) return found;
  }
  return null;
}

function twoGisPath(path: string): string | undefined {
  const at = path.indexOf('/geo/');
  if (at < 0) return undefined;
  const rest = path.slice(at + '/geo/'.length);
  const slash = rest.indexOf('/');
  return slash < 0 ? undefined : rest.slice(slash + 1);
}

/** A free-text "q" counts first only when it is wholly a coordinate pair. */
const exactQuery = (q: string | undefined) =>
  q ? fromMatch(BARE_PAIR.exec(q), 'lat-first') : null;

type Provider = 'yandex' | '2gis' | 'apple' | 'google';

function providerOf(host: string, hosts: MapHostTable): Provider | null {
  if (isDomainOf(host, hosts.yandexName, SINGLE_TLD) || host === hosts.yandexShortHome) {
    return 'yandex';
  }
  if (isDomainOf(host, hosts.twoGisName, SINGLE_TLD)) return '2gis';
  if (host === hosts.appleWeb || host === hosts.appleShort) return 'apple';
  if (isDomainOf(host, hosts.googleName, DOTTED_TLD) || host === hosts.googleMapsShort) {
    return 'google';
  }
  return null;
}

/** Whether a short link may be followed to this address: its host is one of the table's exact hop hosts. */
export function isHopHost(url: string, hosts: MapHostTable = MAP_LINK_HOSTS): boolean {
  const split = splitUrl(url);
  return split !== null && hosts.hopHosts.includes(split.host);
}

function fromUrl({ host, path, query }: SplitUrl, hosts: MapHostTable): LatLon | null {
  const q = (key: string) => query.get(key);
  switch (providerOf(host, hosts)) {
    case 'yandex':
      return firstOf(
        ['whatshere[point]', 'pt', 'll'].map((key) => () => pair(q(key), 'lon-first')),
      );
    case '2gis':
      return firstOf([() => pair(q('m'), 'lon-first'), () => pair(twoGisPath(path), 'lon-first')]);
    case 'apple':
      return firstOf([
        () => pair(q('coordinate'), 'lat-first'),
        () => exactQuery(q('q')),
        ...['ll', 'q', 'sll'].map((key) => () => pair(q(key), 'lat-first')),
      ]);
    case 'google': {
      const pin = GOOGLE_3D4D.exec(path);
      if (pin) return fromMatch(pin, 'lat-first');
      return firstOf([
        () => exactQuery(q('q')),
        ...['ll', 'q', 'query'].map((key) => () => pair(q(key), 'lat-first')),
        () => pair(GOOGLE_AT.exec(path)?.[1], 'lat-first'),
      ]);
    }
    default:
      return null;
  }
}

/** The coordinate a shared text gives, without any network; null when it gives none. */
export function parseSharedLocation(
  text: string | null | undefined,
  hosts: MapHostTable = MAP_LINK_HOSTS,
): LatLon | null {
  if (!text) return null;
  const geo = GEO_URI.exec(text);
  if (geo) return fromMatch(geo, 'lat-first');
  for (const link of text.match(LINK) ?? []) {
    const split = splitUrl(link.replace(LINK_TAIL, ''));
    const found = split && fromUrl(split, hosts);
    if (found) return found;
  }
  return fromMatch(BARE_PAIR.exec(text.replace(LINK, '').trim()), 'lat-first');
}

/** Whether the address is one of the providers' short links, which only a request can read. */
export function isShortMapLink(url: string, hosts: MapHostTable = MAP_LINK_HOSTS): boolean {
  const prefixes = [
    String.raw`(?:www\.)?${escape(hosts.yandexName)}\.${SINGLE_TLD}/maps/-/`,
    `${escape(hosts.yandexShortLink)}/`,
    `${escape(hosts.appleShort)}/p/`,
    `${escape(hosts.googleMapsShort)}/`,
    `${escape(hosts.googleShort)}/maps/`,
    `${escape(hosts.twoGisShortLink)}/`,
  ];
  return new RegExp(`^https?://(?:${prefixes.join('|')})`, 'i').test(url);
}

/** The links of a text, as written: runs from "http://" or "https://" to the next white space. */
export function linksOf(text: string): string[] {
  return text.match(LINK) ?? [];
}
