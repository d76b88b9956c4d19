import { act, renderHook, waitFor } from '@testing-library/react-native';

import { onDemand, useOnDemand } from './onDemand';

/** A fetch that fails its first `failures` calls and then gives the module. */
function fetcher(failures = 0) {
  let calls = 0;
  const fetch = jest.fn(async () => {
    calls += 1;
    if (calls <= failures) throw new Error('chunk failed');
    return { tree: 'signed-in' };
  });
  return fetch;
}

describe('onDemand', () => {
  it('fetches once for every caller, and afresh after a failure', async () => {
    const fetch = fetcher(1);
    const code = onDemand(fetch);
    await expect(code.load()).rejects.toThrow('chunk failed');
    expect(code.current()).toBeUndefined();
    const [a, b] = await Promise.all([code.load(), code.load()]);
    expect(a).toBe(b);
    expect(code.current()).toBe(a);
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});

describe('useOnDemand', () => {
  it('fetches only once wanted', async () => {
    const fetch = fetcher();
    const code = onDemand(fetch);
    const hook = renderHook(({ wanted }: { wanted: boolean }) => useOnDemand(code, wanted), {
      initialProps: { wanted: false },
    });
    await act(async () => undefined);
    expect(fetch).not.toHaveBeenCalled();
    hook.rerender({ wanted: true });
    await waitFor(() => expect(hook.result.current).toEqual({ tree: 'signed-in' }));
  });

  it('gives code already at hand on the first render, with no wait in between', async () => {
    const code = onDemand(fetcher());
    await code.load();
    const seen: unknown[] = [];
    renderHook(() => seen.push(useOnDemand(code, true)));
    expect(seen[0]).toEqual({ tree: 'signed-in' });
  });

  it('tries a failed fetch again after a pause while still wanted', async () => {
    jest.useFakeTimers();
    try {
      const fetch = fetcher(2);
      const code = onDemand(fetch);
      const hook = renderHook(() => useOnDemand(code, true));
      await act(async () => undefined);
      expect(fetch).toHaveBeenCalledTimes(1);
      await act(async () => jest.advanceTimersByTimeAsync(3000));
      await act(async () => jest.advanceTimersByTimeAsync(3000));
      expect(fetch).toHaveBeenCalledTimes(3);
      expect(hook.result.current).toEqual({ tree: 'signed-in' });
      hook.unmount();
    } finally {
      jest.useRealTimers();
    }
  });
});
