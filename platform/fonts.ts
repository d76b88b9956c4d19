import { loadAsync } from 'expo-font';

import { fontLoader } from './fonts.shared';

export type { FontMap } from './fonts.shared';

export const { preloadFonts, useFontsSettled } = fontLoader(loadAsync);
