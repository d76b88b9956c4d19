// Secrets out of texts and records before they leave the app or land in a log. The stand-in
// service logs through the same rules, so both sides agree on what counts as a secret.

export const FILTERED = '[filtered]';

// Long words count anywhere in a name; "sig" and "key" only where a word ends ("api_key",
// "apiKey", "sig"), so "signs", "design" and "keyboard" stay readable.
const SECRET_WORDS = /token|password|passwd|secret|authorization|cookie|signature|credential/i;
const SHORT_WORDS = /(?:[sS][iI][gG]|[kK][eE][yY]|[pP][wW][dD]|[aA][uU][tT][hH])(?![a-z])/;

/** Whether a field or parameter name holds a secret ("refresh_token", "X-Amz-Signature"). */
export function isSecretName(name: string): boolean {
  return SECRET_WORDS.test(name) || SHORT_WORDS.test(name);
}

// One percent escape of any depth ("%3D", "%253D").
const pct = (hex: string) => `%(?:25)*${hex}`;
const NAME = String.raw`[A-Za-z0-9_.\-]*[A-Za-z0-9_]`;
// Before a name: the start, a character that cannot be part of it, or a percent escape.
const BEFORE = String.raw`(^|[^A-Za-z0-9_.\-%]|%[0-9A-Fa-f]{2})`;
// Quotes as written, percent-escaped, or as HTML entities ("&quot;").
const ENTITY = '&(?:quot|apos|#34|#39|#x22|#x27);';
const QUOTE = String.raw`(?:\\*["']|${pct('2[27]')}|${ENTITY})`;
const SEPARATOR = String.raw`(?:=|:|${pct('3[dDaA]')})`;
const SECRET_PAIR = new RegExp(
  `${BEFORE}(${QUOTE}?)(${NAME})(${QUOTE}?\\s*${SEPARATOR}[ \\t]*)`,
  'g',
);
// Where a bare value ends: blanks, quotes, delimiters of queries, cookies, records and calls.
const BARE_END = new RegExp(
  String.raw`[\s&"'\\<>;,)}]|${pct('(?:2[0267]|3[bB]|2[cC]|7[dD]|5[dD])')}`,
);
const AMZ_SIGNATURE = /X-Amz-Signature=[^&\s]+/gi;
const SCHEME = /^(?:Bearer|Basic|Digest|Token)[ \t]+/i;
const BEARER = /\b(Bearer[ \t]+)[A-Za-z0-9._~+/=-]+/gi;
const USER_INFO = /\b([a-z][a-z0-9+.-]*:\/\/[^\s/?#@:]*):[^\s/?#@]+@/gi;
// "refresh token 3f9a…" in a sentence: a secret word, a blank, then a long run of letters and
// digits that no word of prose looks like.
const NAMED_TOKEN =
  /\b((?:token|password|secret|signature|key)[ \t]+)(?=[\w.~+/=-]*\d)(?=[\w.~+/=-]*[A-Za-z])[\w.~+/=-]{16,}/gi;
const JWT = /\beyJ[A-Za-z0-9_-]{8,}\.[A-Za-z0-9_-]{8,}\.[A-Za-z0-9_-]+/g;
// Matrix access and refresh tokens need no name beside them to be known.
const MATRIX_TOKEN = /\bsy[tr]_[A-Za-z0-9_-]{8,}/g;

/** Where a quoted value that starts at `from` ends: the next quote of the same escape depth. */
function quotedEnd(text: string, from: number, quote: string): number {
  if (quote.startsWith('%') || quote.startsWith('&')) {
    const end = text.toUpperCase().indexOf(quote.toUpperCase(), from);
    return end < 0 ? text.length : end;
  }
  const mark = quote.slice(-1);
  const escapes = quote.length - 1;
  for (let i = from; i < text.length; i++) {
    if (text[i] !== mark) continue;
    let run = 0;
    while (i - run - 1 >= from && text[i - run - 1] === '\\') run++;
    if (run === escapes) return i - escapes;
  }
  return text.length;
}

const OPEN_QUOTE = new RegExp(`^(?:\\\\*["']|%(?:25)*2[27]|${ENTITY})`, 'i');

/** Where the value of a secret pair that starts at `from` begins and ends. */
function valueSpan(text: string, from: number, name: string, quoted: boolean): [number, number] {
  const rest = text.slice(from);
  const quote = OPEN_QUOTE.exec(rest)?.[0];
  if (quote) return [from + quote.length, quotedEnd(text, from + quote.length, quote)];
  // Header lines carry their secret to the end of the line ("Cookie: a=1; b=2").
  if (/authorization|cookie/i.test(name) && !quoted) {
    const line = rest.search(/[\r\n]/);
    return [from, line < 0 ? text.length : from + line];
  }
  const scheme = SCHEME.exec(rest)?.[0].length ?? 0;
  const end = rest.slice(scheme).search(BARE_END);
  return [from, end < 0 ? text.length : from + scheme + end];
}

function scrubPairs(text: string): string {
  let out = '';
  let last = 0;
  SECRET_PAIR.lastIndex = 0;
  for (let m = SECRET_PAIR.exec(text); m; m = SECRET_PAIR.exec(text)) {
    const [whole, before = '', openQuote = '', name = '', separator = ''] = m;
    // "tokenStore.ts:45" is a place in a file, not a field.
    const fileLine = name.includes('.') && !/[=D]\s*$/i.test(separator);
    if (fileLine || !isSecretName(name)) {
      // A later name inside this match may still be one, as in "a=b&token=c".
      SECRET_PAIR.lastIndex = m.index + before.length + openQuote.length + 1;
      continue;
    }
    const [start, end] = valueSpan(text, m.index + whole.length, name, openQuote !== '');
    // An empty value hides nothing and stays as it is.
    if (end <= start || text.startsWith(FILTERED, start)) continue;
    out += text.slice(last, start) + FILTERED;
    last = end;
    SECRET_PAIR.lastIndex = end;
  }
  return out + text.slice(last);
}

/**
 * A text without secrets: values of secret parameters and fields in query, header, JSON and
 * percent-encoded forms, bearer tokens, passwords in URLs and signed web tokens.
 */
export function scrubText(text: string): string {
  return scrubPairs(text.replace(AMZ_SIGNATURE, `X-Amz-Signature=${FILTERED}`))
    .replace(BEARER, `$1${FILTERED}`)
    .replace(USER_INFO, `$1:${FILTERED}@`)
    .replace(NAMED_TOKEN, `$1${FILTERED}`)
    .replace(JWT, FILTERED)
    .replace(MATRIX_TOKEN, FILTERED);
}

/** What stands for a part of a record past the depth bound, or a record inside itself. */
export const CUT = '[cut]';
export const MAX_SCRUB_DEPTH = 32;

/**
 * A copy without secrets: fields whose name holds a secret become "[filtered]" whatever their
 * value, and texts, names included, go through `scrubText`. A record deeper than the bound or
 * holding itself is cut there, so the rest is still sent. The argument stays unchanged.
 */
export function scrub(value: unknown): unknown {
  return scrubWithin(value, 0, new Set());
}

function scrubWithin(value: unknown, depth: number, above: Set<object>): unknown {
  if (typeof value === 'string') return scrubText(value);
  if (value === null || typeof value !== 'object') return value;
  if (depth >= MAX_SCRUB_DEPTH || above.has(value)) return CUT;
  above.add(value);
  try {
    if (Array.isArray(value)) return value.map((item) => scrubWithin(item, depth + 1, above));
    return Object.fromEntries(
      Object.entries(value).map(([name, item]) => [
        scrubText(name),
        isSecretName(name) ? FILTERED : scrubWithin(item, depth + 1, above),
      ]),
    );
  } finally {
    above.delete(value);
  }
}
