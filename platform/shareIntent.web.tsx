// The browser has no share sheet to receive from. A development build takes a share from the
// address instead: "?share=" with the content as JSON, whose file paths are addresses the
// browser can read (data:, blob:, http:). The parameter is taken out of the address at once, so
// a reload does not share it again. Other builds never receive a share.
import {
  createShareIntentProvider,
  type SharedContent,
  type SharedFile,
} from './shareIntent.shared';

export type { ShareIntent, SharedContent, SharedFile } from './shareIntent.shared';
export { useShareIntent } from './shareIntent.shared';

const PARAM = 'share';

const isText = (value: unknown): value is string => typeof value === 'string';
const optionalText = (value: unknown) => value === undefined || isText(value);
const optionalNumber = (value: unknown) => value === undefined || typeof value === 'number';

function isSharedFile(value: unknown): value is SharedFile {
  if (typeof value !== 'object' || value === null) return false;
  const file = value as Record<string, unknown>;
  return (
    isText(file.path) &&
    isText(file.mimeType) &&
    optionalText(file.fileName) &&
    optionalNumber(file.size) &&
    optionalNumber(file.width) &&
    optionalNumber(file.height)
  );
}

/** The content of a "?share=" value, or null when it is not one. */
export function sharedContentOf(json: string): SharedContent | null {
  let value: unknown;
  try {
    value = JSON.parse(json);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const { files, text, webUrl } = value as Record<string, unknown>;
  if (!optionalText(text) || !optionalText(webUrl)) return null;
  if (files !== undefined && !(Array.isArray(files) && files.every(isSharedFile))) return null;
  return value as SharedContent;
}

let taken: { content: SharedContent | null } | undefined;

/** Read once: the provider's effect may run twice, and the address holds the share only once. */
function takeFromAddress(): SharedContent | null {
  if (taken) return taken.content;
  const url = new URL(window.location.href);
  const given = url.searchParams.get(PARAM);
  taken = { content: given === null ? null : sharedContentOf(given) };
  if (given !== null) {
    url.searchParams.delete(PARAM);
    window.history.replaceState(window.history.state, '', url.toString());
  }
  return taken.content;
}

export const ShareIntentProvider = createShareIntentProvider(
  process.env.EXPO_PUBLIC_DEV_PAGES === '1' && typeof window !== 'undefined'
    ? {
        initial: async () => takeFromAddress(),
        subscribe: () => () => undefined,
      }
    : null,
);

/** Browser shares name addresses the page can read, never a file of the app's own storage. */
export async function resolveSharedPath(path: string): Promise<string | null> {
  return /^(?:data|blob|https?):/i.test(path) ? path : null;
}
