// The pending share of the whole app: what another app shared, until a screen takes it.
import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';

export interface SharedFile {
  path: string;
  mimeType: string;
  fileName?: string;
  size?: number;
  width?: number;
  height?: number;
}

export interface SharedContent {
  files?: SharedFile[];
  text?: string;
  webUrl?: string;
}

export interface ShareIntent {
  pending: boolean;
  content: SharedContent | null;
  /** Drops the pending share once it has been taken. */
  reset(): void;
}

/** Where shares come from: the one that launched the app, then each one while it runs. */
export interface ShareSource {
  initial(): Promise<SharedContent | null>;
  subscribe(listener: (content: SharedContent) => void): () => void;
}

const ShareIntentContext = createContext<ShareIntent>({
  pending: false,
  content: null,
  reset: () => undefined,
});

export function useShareIntent(): ShareIntent {
  return useContext(ShareIntentContext);
}

export function createShareIntentProvider(source: ShareSource | null) {
  return function ShareIntentProvider({ children }: { children: ReactNode }) {
    const [content, setContent] = useState<SharedContent | null>(null);
    useEffect(() => {
      if (!source) return;
      let live = true;
      source.initial().then(
        (initial) => {
          if (live && initial) setContent(initial);
        },
        () => undefined,
      );
      const unsubscribe = source.subscribe(setContent);
      return () => {
        live = false;
        unsubscribe();
      };
    }, []);
    const value = useMemo<ShareIntent>(
      () => ({ pending: content !== null, content, reset: () => setContent(null) }),
      [content],
    );
    return <ShareIntentContext.Provider value={value}>{children}</ShareIntentContext.Provider>;
  };
}

// The process's view of the whole file system: "/proc/self/root/x" is "/x".
const PROC_ROOT = /^\/proc\/(?:self|thread-self|\d+)\/root(?=\/|$)/;

/**
 * A shared file path without its /proc detours, or null for any other /proc path (a working
 * folder or a file handle leads wherever the sender chose).
 */
export function withoutProcForms(path: string): string | null {
  const plain = path.startsWith('file://') ? path.slice('file://'.length) : path;
  let text: string;
  try {
    text = decodeURIComponent(plain);
  } catch {
    return null;
  }
  const rooted = text.replace(PROC_ROOT, '') || '/';
  return /^\/proc(?:\/|$)/.test(rooted) ? null : rooted;
}
