import 'i18next';

import type { ru } from './ru';

// Translation keys are checked against the Russian dictionary at compile time.
declare module 'i18next' {
  interface CustomTypeOptions {
    defaultNS: 'translation';
    nsSeparator: false;
    returnNull: false;
    resources: { translation: typeof ru };
  }
}
