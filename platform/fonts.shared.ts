import { useEffect, useState } from 'react';

/** Font family names to their files: a bundled asset or an address. */
export type FontMap = Record<string, number | string>;

interface FontLoad {
  done: boolean;
  /** Resolves once the fonts have loaded or their loading has failed. */
  settled: Promise<void>;
}

/** One load per font map, which the start-up can begin before the first render waits for it. */
export function fontLoader(load: (fonts: FontMap) => Promise<unknown>) {
  const loads = new Map<FontMap, FontLoad>();

  function fontLoad(fonts: FontMap): FontLoad {
    let entry = loads.get(fonts);
    if (!entry) {
      const started: FontLoad = {
        done: false,
        // Started at once; a load that throws counts as failed like one that rejects.
        settled: new Promise((resolve) => resolve(load(fonts)))
          .catch(() => undefined)
          .then(() => {
            started.done = true;
          }),
      };
      loads.set(fonts, started);
      entry = started;
    }
    return entry;
  }

  /** Starts fetching fonts ahead of the component that waits for them. */
  function preloadFonts(fonts: FontMap): void {
    fontLoad(fonts);
  }

  /** True once the fonts have loaded or their loading has failed: either way the app goes on. */
  function useFontsSettled(fonts: FontMap): boolean {
    const [settled, setSettled] = useState(() => fontLoad(fonts).done);
    useEffect(() => {
      if (settled) return;
      let live = true;
      void fontLoad(fonts).settled.then(() => {
        if (live) setSettled(true);
      });
      return () => {
        live = false;
      };
    }, [fonts, settled]);
    return settled;
  }

  return { preloadFonts, useFontsSettled };
}
