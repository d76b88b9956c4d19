// Sign-in links: built by administration to hand a user a login and a password, read by the app
// to fill its sign-in form.
import { APP_SCHEME, WEB_LOGIN_BASE_URL } from '../platform/config';

export interface LoginLink {
  login: string;
  password: string;
}

/** Where a sign-in link may come from: the web sign-in base (an origin) or the app's scheme. */
export interface LoginLinkSources {
  webBase: string;
  scheme: string;
}

const DEFAULT_SOURCES: LoginLinkSources = { webBase: WEB_LOGIN_BASE_URL, scheme: APP_SCHEME };

export function buildLoginLink(login: string, password: string, base = WEB_LOGIN_BASE_URL): string {
  return `${base}/login?login=${encodeURIComponent(login)}&password=${encodeURIComponent(password)}`;
}

function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

// A link comes from outside: its values are kept to a sane length and to printable text.
export const LOGIN_LINK_VALUE_LIMIT = 256;
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/;

function single(query: URLSearchParams, key: string): string | null {
  const values = query.getAll(key);
  const value = values.length === 1 ? values[0] : undefined;
  if (!value || value.length > LOGIN_LINK_VALUE_LIMIT || CONTROL.test(value)) return null;
  return value;
}

/**
 * The login and password of a sign-in link, or null for any other text. Links that come neither
 * from the web sign-in base nor in the app's own scheme are refused, so a page elsewhere cannot
 * plant credentials.
 */
export function parseLoginLink(
  url: string,
  sources: LoginLinkSources = DEFAULT_SOURCES,
): LoginLink | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  const scheme = parsed.protocol.replace(/:$/, '').toLowerCase();
  const fromApp = scheme === sources.scheme.toLowerCase();
  if (!fromApp && parsed.origin !== originOf(sources.webBase)) return null;

  const path = parsed.pathname.replace(/^\/+/, '');
  if ((path || parsed.host) !== 'login') return null;

  const login = single(parsed.searchParams, 'login');
  const password = single(parsed.searchParams, 'password');
  return login && password ? { login, password } : null;
}
