import { act, renderHook } from '@testing-library/react-native';

import { fontLoader, type FontMap } from './fonts.shared';

const FONTS: FontMap = { Tektur: 'tektur.ttf' };

function deferredLoad() {
  let finish: (failure?: Error) => void = () => undefined;
  const load = jest.fn(
    () =>
      new Promise<void>((resolve, reject) => {
        finish = (failure) => (failure ? reject(failure) : resolve());
      }),
  );
  return { load, finish: (failure?: Error) => act(async () => finish(failure)) };
}

describe('fontLoader', () => {
  it.each([
    ['loaded', undefined],
    ['failed', new Error('font file missing')],
  ])('settles once the fonts have %s, on the load the start-up began', async (_case, failure) => {
    const { load, finish } = deferredLoad();
    const fonts = fontLoader(load);
    fonts.preloadFonts(FONTS);
    const hook = renderHook(() => fonts.useFontsSettled(FONTS));
    expect(hook.result.current).toBe(false);
    await finish(failure);
    expect(hook.result.current).toBe(true);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('is settled from the first render once the fonts are in', async () => {
    const { load, finish } = deferredLoad();
    const fonts = fontLoader(load);
    fonts.preloadFonts(FONTS);
    await finish();
    const seen: boolean[] = [];
    renderHook(() => seen.push(fonts.useFontsSettled(FONTS)));
    expect(seen[0]).toBe(true);
  });
});
