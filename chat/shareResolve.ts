// Short map links hold their coordinate only in the address they redirect to. They are followed
// hop by hop so that every address is checked before it is requested.
import type { LatLon } from '../sync/domain';
import type { MapLinkRequest } from '../platform/mapLinkRequest';
import {
  isHopHost,
  isShortMapLink,
  linksOf,
  MAP_LINK_HOSTS,
  parseSharedLocation,
  type MapHostTable,
} from './shareParse';

export interface LocationResolverOptions {
  request: MapLinkRequest;
  hosts?: MapHostTable;
  /** The schemes an address may be requested over, such as "https:". */
  schemes?: readonly string[];
  maxRedirects?: number;
  timeoutMs?: number;
}

export const SHORT_LINK_MAX_REDIRECTS = 5;
export const SHORT_LINK_TIMEOUT_MS = 10_000;

const ABSOLUTE = /^[a-z][a-z0-9+.-]*:/i;

export function createLocationResolver({
  request,
  hosts = MAP_LINK_HOSTS,
  schemes = ['https:'],
  maxRedirects = SHORT_LINK_MAX_REDIRECTS,
  timeoutMs = SHORT_LINK_TIMEOUT_MS,
}: LocationResolverOptions) {
  const allowed = (address: string) =>
    schemes.includes(ABSOLUTE.exec(address)?.[0].toLowerCase() ?? '') && isHopHost(address, hosts);

  /** The address the chain ends at, or null when it leaves the table or runs too long. */
  async function follow(link: string, signal: AbortSignal): Promise<string | null> {
    let address = link;
    for (let redirects = 0; ; redirects += 1) {
      if (!allowed(address)) return null;
      const answer = await request(address, signal);
      if (answer.status < 300 || answer.status > 399 || !answer.location) return address;
      if (redirects === maxRedirects) return null;
      address = ABSOLUTE.test(answer.location)
        ? answer.location
        : new URL(answer.location, address).href;
    }
  }

  /** The shared text's coordinate, following one short link when the text itself has none. */
  return async function resolveSharedLocation(text: string): Promise<LatLon | null> {
    const parsed = parseSharedLocation(text, hosts);
    if (parsed) return parsed;
    const link = linksOf(text).find((candidate) => isShortMapLink(candidate, hosts));
    if (!link) return null;
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A server that ignores the abort still cannot hold the share past the bound.
    const bound = new Promise<null>((resolve) => {
      timer = setTimeout(() => {
        controller.abort();
        resolve(null);
      }, timeoutMs);
    });
    try {
      const final = await Promise.race([follow(link, controller.signal), bound]);
      return final === null ? null : parseSharedLocation(final, hosts);
    } catch {
      return null;
    } finally {
      clearTimeout(timer);
      controller.abort();
    }
  };
}

export type ResolveSharedLocation = ReturnType<typeof createLocationResolver>;
