/** A refused call: the server's HTTP status and a text fit to show the user. */
export class ApiError extends Error {
  override readonly name = 'ApiError';

  constructor(
    readonly status: number,
    readonly detail: string,
  ) {
    super(detail || `API error ${status}`);
  }
}

/** The user-facing text of an error body: its `detail` text, or the `msg` of a validation list. */
export function extractDetail(status: number, body: unknown): string {
  const detail =
    body !== null && typeof body === 'object' && !Array.isArray(body)
      ? (body as { detail?: unknown }).detail
      : undefined;
  if (typeof detail === 'string' && detail) return detail;
  if (Array.isArray(detail)) {
    const first: unknown = detail[0];
    const msg =
      first !== null && typeof first === 'object' ? (first as { msg?: unknown }).msg : undefined;
    if (typeof msg === 'string' && msg) return msg;
  }
  return `API error ${status}`;
}

/** No answer within the time limit; reported like any other lost connection. */
export function timeoutError(what: string, limitMs: number): Error {
  const error = new Error(`${what} timed out after ${limitMs} ms`);
  error.name = 'TimeoutError';
  return error;
}

/** A successful status whose body is not the JSON the caller reads. */
export function unreadableAnswer(what: string, status: number): Error {
  return new Error(`${what}: the answer (${status}) is not readable JSON`);
}

/** What a screen shows for a failed call: the server's reason, else the lost-connection text. */
export function failureText(error: unknown, networkText: string): string {
  return error instanceof ApiError ? error.message : networkText;
}
