// Content other apps share into this one. The device delivers it through the app's own native
// module "ShareIntake"; builds without the module never receive any.
import { requireOptionalNativeModule, type EventSubscription } from 'expo-modules-core';

import {
  createShareIntentProvider,
  withoutProcForms,
  type SharedContent,
} from './shareIntent.shared';

export type { ShareIntent, SharedContent, SharedFile } from './shareIntent.shared';
export { useShareIntent } from './shareIntent.shared';

interface ShareIntakeModule {
  getInitialShare(): Promise<SharedContent | null>;
  /** The canonical path of a file, links followed; null when it cannot be resolved. */
  realPath(path: string): Promise<string | null>;
  addListener(event: 'onShare', listener: (content: SharedContent) => void): EventSubscription;
}

const intake = requireOptionalNativeModule<ShareIntakeModule>('ShareIntake');

export const ShareIntentProvider = createShareIntentProvider(
  intake && {
    initial: () => intake.getInitialShare(),
    subscribe: (listener) => {
      const subscription = intake.addListener('onShare', listener);
      return () => subscription.remove();
    },
  },
);

/** Where a shared file really is; a content address is its provider's and is kept as it is. */
export async function resolveSharedPath(path: string): Promise<string | null> {
  if (/^content:\/\//i.test(path)) return path;
  const plain = withoutProcForms(path);
  if (plain === null || !intake) return null;
  return intake.realPath(plain);
}
