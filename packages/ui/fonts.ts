// The Tektur font files under the names the kit's styles use, for the start-up's font loader.
export const TEKTUR_FONTS = {
  Tektur: require('./assets/fonts/Tektur-Variable.ttf'),
  'Tektur-400': require('./assets/fonts/Tektur-400.ttf'),
  'Tektur-500': require('./assets/fonts/Tektur-500.ttf'),
  'Tektur-600': require('./assets/fonts/Tektur-600.ttf'),
  'Tektur-700': require('./assets/fonts/Tektur-700.ttf'),
} as const;
