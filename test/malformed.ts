// Malformed requests for any route, made from its path pattern ("/pods/:id/pages/:page"), so that
// a route added later is tried the same way.
import { randomUUID } from 'node:crypto';

/** Path parts that name nothing, break the encoding, climb folders or overflow numbers. */
export const BAD_PARAMS = [
  '%ff',
  '%E0%A4%A',
  '%00',
  '..%2F..%2Fservice.db',
  '99999999999999999999999',
  '-1',
  '1e999',
  'NaN',
  "x'%20OR%20'1'%3D'1",
  encodeURIComponent('Знак 😀'),
  'x'.repeat(400),
];

const PARAM = /:(\w+)/g;

/** The pattern with its params given by `values` (one value for all, or a UUID unless named). */
export function pathOf(pattern: string, values: Record<string, string> | string = {}): string {
  return pattern.replace(PARAM, (_match, name: string) =>
    typeof values === 'string' ? values : (values[name] ?? randomUUID()),
  );
}

/** One path per param and bad value, the other params left plain. */
export function malformedPaths(pattern: string, plain: Record<string, string> = {}): string[] {
  const names = [...pattern.matchAll(PARAM)].map((match) => match[1] ?? '');
  return names.flatMap((name) =>
    BAD_PARAMS.map((bad) => pathOf(pattern, { ...plain, [name]: bad })),
  );
}

const multibyteSignature = 'é'.repeat(64);

/** Query strings with numbers out of every range, bad flags and forged signatures. */
export const BAD_QUERIES = [
  `?lat=1e999&lng=-1e999&since=-1&limit=1e400&max_age_hours=1e10&space_id=%00`,
  `?lat=abc&lng=&since=99999999999999999999999&limit=abc&max_age_hours=-5&include_deleted=maybe`,
  `?expires=${Date.now() + 3_600_000}&signature=${encodeURIComponent(multibyteSignature)}`,
  `?expires=1e400&signature=${'0'.repeat(64)}&page=0`,
];

// Fields the routes read, each of a type it does not expect.
const wrongTypes = Object.fromEntries(
  [
    'name',
    'login',
    'password',
    'new_password',
    'refresh_token',
    'username',
    'display_name',
    'role',
    'is_hidden',
    'mutations',
    'page_count',
    'state',
    'status',
    'lat',
    'lng',
    'accuracy_m',
    'recorded_at',
    'x',
    'y',
    'page',
    'message',
    'text',
    'code',
    'point_id',
    'project_id',
  ].flatMap((field, i) => [[field, [{}, [], 7, -1e308, true, 'z'.repeat(10_000)][i % 6]]]),
);

/** Bodies that are not JSON, not objects, or objects of the wrong shape. */
export const BAD_BODIES: string[] = [
  '{',
  'null',
  '[]',
  '"text"',
  '1e999',
  '{"mutations":[{"id":"m","entity":"point","op":"create","entity_id":"x","payload":[]}]}',
  '{"mutations":[null, 5, "x"]}',
  JSON.stringify(wrongTypes),
  JSON.stringify(Object.fromEntries(Object.keys(wrongTypes).map((key) => [key, '\u0000']))),
];
