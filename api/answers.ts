// Reading the service's answers and building requests: status, JSON, the query and bodies.
import { ApiError, extractDetail } from './errors';
import type { RequestOptions } from './core';
import type { AuthResponse, SessionSnapshot } from './types';

export interface Answer<B> {
  status: number;
  body: B;
  /** The refresh after a 401 was refused; `body` is then the 401's. */
  refused?: boolean;
}

/** How the client sends a request that carries its access token. */
export type Exchange = <B>(
  target: string,
  init: (accessToken: string | undefined) => RequestInit,
  read: (res: Response) => Promise<B>,
  anonymous?: boolean,
) => Promise<Answer<B>>;

export type Parsed = { ok: true; value: unknown } | { ok: false };

export const isSuccess = (status: number) => status >= 200 && status < 300;

export function parse(text: string): Parsed {
  if (!text.trim()) return { ok: true, value: null };
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
}

/** The server's refusal, with its own text when the body carries one. */
export const refusal = (status: number, parsed: Parsed) =>
  new ApiError(status, extractDetail(status, parsed.ok ? parsed.value : null));

export function queryText(query: RequestOptions['query']): string {
  const parts = Object.entries(query ?? {})
    .filter(([, value]) => value !== undefined)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`);
  return parts.length ? `?${parts.join('&')}` : '';
}

export function asAuthResponse(parsed: Parsed): AuthResponse | null {
  if (!parsed.ok) return null;
  const value = parsed.value as Partial<AuthResponse> | null;
  if (!value || typeof value !== 'object') return null;
  const { access_token, refresh_token, user } = value;
  if (typeof access_token !== 'string' || typeof refresh_token !== 'string') return null;
  if (!user || typeof user !== 'object') return null;
  return value as AuthResponse;
}

export const snapshotOf = (answer: AuthResponse): SessionSnapshot => ({
  user: answer.user,
  matrix: answer.matrix ?? null,
});

export const readText = (res: Response) => res.text();
export const readBytes = (res: Response) => res.arrayBuffer();

export function jsonInit(options: RequestOptions) {
  return (accessToken: string | undefined): RequestInit => {
    const headers: Record<string, string> = {};
    if (options.body !== undefined) headers['Content-Type'] = 'application/json';
    if (accessToken) headers.Authorization = `Bearer ${accessToken}`;
    return {
      method: options.method ?? 'GET',
      headers,
      body: options.body === undefined ? undefined : JSON.stringify(options.body),
      signal: options.signal,
    };
  };
}

export function rawInit(contentType: string, bytes: ArrayBuffer | Uint8Array<ArrayBuffer>) {
  return (accessToken: string | undefined): RequestInit => ({
    method: 'POST',
    headers: {
      'Content-Type': contentType,
      ...(accessToken ? { Authorization: `Bearer ${accessToken}` } : {}),
    },
    body: bytes,
  });
}
