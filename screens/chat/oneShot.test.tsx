import { act, renderHook } from '@testing-library/react-native';

import { createPendingShares, useIncomingShares, useOneShot } from './oneShot';

type Param = { nonce: string; value: string };

describe('one-shot parameters', () => {
  it('acts once per nonce, whenever the nonce comes, and clears the parameter each time', () => {
    const acted: string[] = [];
    let cleared = 0;
    const { rerender } = renderHook(
      ({ param }: { param?: Param }) =>
        useOneShot(
          param,
          (p) => acted.push(p.value),
          () => (cleared += 1),
        ),
      { initialProps: { param: { nonce: '1', value: 'a' } as Param | undefined } },
    );
    // Delivered again by a later navigation with the same nonce.
    rerender({ param: undefined });
    rerender({ param: { nonce: '1', value: 'a again' } });
    rerender({ param: { nonce: '2', value: 'b' } });
    rerender({ param: { nonce: '1', value: 'a once more' } });
    expect(acted).toEqual(['a', 'b']);
    expect(cleared).toBe(4);
  });
});

describe('shared content for a room', () => {
  const payload = (nonce: string) => ({ nonce, value: `share ${nonce}` });

  it('waits for a client, outlives the screen that got it, and is sent once', () => {
    const pending = createPendingShares<Param>();
    const sent: string[] = [];
    const screen = (canSend: boolean, incoming?: Param) =>
      renderHook(() =>
        useIncomingShares(
          pending,
          '!room',
          canSend,
          incoming,
          (p) => sent.push(p.value),
          () => undefined,
        ),
      );
    // The chat closes before its client exists.
    screen(false, payload('7')).unmount();
    expect(sent).toEqual([]);
    const reopened = screen(true);
    expect(sent).toEqual(['share 7']);
    reopened.unmount();
    screen(true).unmount();
    expect(sent).toEqual(['share 7']);
  });

  it('sends at once while the client is there, and keeps other rooms apart', () => {
    const pending = createPendingShares<Param>();
    const sent: string[] = [];
    renderHook(() =>
      useIncomingShares(
        pending,
        '!room',
        true,
        undefined,
        (p) => sent.push(p.value),
        () => undefined,
      ),
    );
    act(() => pending.add('!other', payload('8')));
    act(() => pending.add('!room', payload('9')));
    act(() => pending.add('!room', payload('9')));
    expect(sent).toEqual(['share 9']);
    expect(pending.take('!other').map((p) => p.nonce)).toEqual(['8']);
  });
});
