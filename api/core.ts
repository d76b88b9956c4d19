// What every call of the REST client builds on: requests, sign-in and the media calls.
import type {
  ChatCredentials,
  SessionSnapshot,
  SignSuggestionFacts,
  SignSuggestions,
  User,
} from './types';

export type QueryValue = string | number | boolean | null | undefined;

export interface RequestOptions {
  method?: string;
  /** Entries whose value is undefined are left out; null goes as "null". */
  query?: Record<string, QueryValue>;
  /** Any JSON value, sent as JSON text; keys whose value is undefined are left out. */
  body?: unknown;
  /** Send no access token and never refresh. */
  anonymous?: boolean;
  /** Cancels the call, also before it goes out and between a refresh and its retry. */
  signal?: AbortSignal;
}

export interface SignInResult {
  user: User;
  matrix: ChatCredentials | null;
}

export interface ApiCore {
  setBaseUrl(url: string): void;
  /** The parsed JSON answer; null for 204 or an empty body. */
  request<T>(path: string, options?: RequestOptions): Promise<T | null>;
  /** A call whose answer nobody reads: any 2xx body will do. */
  command(path: string, options?: RequestOptions): Promise<void>;
  login(login: string, password: string): Promise<SignInResult>;
  logout(): Promise<void>;
  restore(): Promise<SessionSnapshot | null>;
  /** The stored session snapshot while tokens are stored, asking nothing of the server. */
  storedSession(): Promise<SessionSnapshot | null>;
  pdfPreview(pdf: ArrayBuffer | Uint8Array<ArrayBuffer>): Promise<ArrayBuffer>;
  signSuggestions(
    jpeg: ArrayBuffer | Uint8Array<ArrayBuffer>,
    facts: SignSuggestionFacts,
  ): Promise<SignSuggestions | null>;
}
