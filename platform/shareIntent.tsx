// Content other apps share into this one. The device delivers it through the app's own native
// module "ShareIntake"; builds without the module never receive any.
import { requireOptionalNativeModule, type EventSubscription } from 'expo-modules-core';

import { createShareIntentProvider, type SharedContent } from './shareIntent.shared';

export type { ShareIntent, SharedContent, SharedFile } from './shareIntent.shared';
export { useShareIntent } from './shareIntent.shared';

interface ShareIntakeModule {
  getInitialShare(): Promise<SharedContent | null>;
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
