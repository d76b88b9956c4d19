// The browser's own font loading: each face is fetched at once and reports when it can be used,
// where the font library injects a style sheet and polls for the face.
import { Asset } from 'expo-asset';

import { fontLoader, type FontMap } from './fonts.shared';

function loadFaces(fonts: FontMap): Promise<unknown> {
  return Promise.all(
    Object.entries(fonts).map(([family, source]) => {
      const uri = typeof source === 'string' ? source : Asset.fromModule(source).uri;
      const face = new FontFace(family, `url(${JSON.stringify(uri)})`);
      document.fonts.add(face);
      return face.load();
    }),
  );
}

export const { preloadFonts, useFontsSettled } = fontLoader(loadFaces);
