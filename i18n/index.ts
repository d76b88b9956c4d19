import { createInstance, type i18n as I18n, type ParseKeys } from 'i18next';

import { en } from './en';
import { ru } from './ru';

export const LOCALES = ['ru', 'en'] as const;
export type Locale = (typeof LOCALES)[number];

export const resources = {
  ru: { translation: ru },
  en: { translation: en },
};

/** Every key that the dictionaries hold. */
export type TranslationKey = ParseKeys;

/** A fresh translation instance in `lng`; nothing is shared with other instances. */
export function createI18n(lng: Locale = 'ru'): I18n {
  const instance = createInstance();
  void instance.init({
    resources,
    lng,
    fallbackLng: 'ru',
    supportedLngs: [...LOCALES],
    initAsync: false,
    // Keys are plain dotted paths; ":" is not a namespace mark.
    nsSeparator: false,
    returnNull: false,
    // A group is not a text: show its key like any other missing text.
    returnedObjectHandler: (key: string) => key,
    interpolation: { escapeValue: false },
  });
  return instance;
}
