import { useFonts, type FontSource } from 'expo-font';

/** True once the fonts have loaded or their loading has failed: either way the app goes on. */
export function useFontsSettled(fonts: Record<string, FontSource>): boolean {
  const [loaded, error] = useFonts(fonts);
  return loaded || error !== null;
}
