// Content other apps share into this one. The device delivers it through the app's own native
// module "ShareIntake"; builds without the module, the browser among them, never receive any.
import { requireOptionalNativeModule, type EventSubscription } from 'expo-modules-core';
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

interface ShareIntakeModule {
  getInitialShare(): Promise<SharedContent | null>;
  addListener(event: 'onShare', listener: (content: SharedContent) => void): EventSubscription;
}

export interface ShareIntent {
  pending: boolean;
  content: SharedContent | null;
  /** Drops the pending share once it has been taken. */
  reset(): void;
}

const intake = requireOptionalNativeModule<ShareIntakeModule>('ShareIntake');

const ShareIntentContext = createContext<ShareIntent>({
  pending: false,
  content: null,
  reset: () => undefined,
});

export function useShareIntent(): ShareIntent {
  return useContext(ShareIntentContext);
}

export function ShareIntentProvider({ children }: { children: ReactNode }) {
  const [content, setContent] = useState<SharedContent | null>(null);
  useEffect(() => {
    if (!intake) return;
    let live = true;
    intake.getInitialShare().then(
      (initial) => {
        if (live && initial) setContent(initial);
      },
      () => undefined,
    );
    const subscription = intake.addListener('onShare', setContent);
    return () => {
      live = false;
      subscription.remove();
    };
  }, []);
  const value = useMemo<ShareIntent>(
    () => ({ pending: content !== null, content, reset: () => setContent(null) }),
    [content],
  );
  return <ShareIntentContext.Provider value={value}>{children}</ShareIntentContext.Provider>;
}
