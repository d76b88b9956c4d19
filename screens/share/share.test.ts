import { act, renderHook } from '@testing-library/react-native';

import type { SharePayload } from '../../chat/sharePayload';
import { createI18n } from '../../i18n';
import type { SharedContent } from '../../platform/shareIntent';
import { shareProjectPlates, shareSummary } from './shareScreen';
import { useSharePreparation } from './useSharePreparation';

const i18n = createI18n('en');
const t = i18n.t.bind(i18n);

const payload = (part: Partial<SharePayload>): SharePayload => ({
  nonce: '1',
  images: [],
  files: [],
  location: null,
  text: null,
  ...part,
});

describe('shareSummary', () => {
  const image = { uri: 'a.jpg', mimeType: 'image/jpeg' };
  const file = { uri: 'a.pdf', name: 'a.pdf', mimeType: 'application/pdf' };
  it.each<[string, Partial<SharePayload>, string]>([
    ['nothing', {}, ''],
    [
      'every part',
      { images: [image, image], files: [file], location: { lat: 1, lon: 2 }, text: 'Hi There' },
      'photos: 2 · files: 1 · a map location · «Hi There»',
    ],
    ['a text of 60 units', { text: 'x'.repeat(60) }, `«${'x'.repeat(60)}»`],
    ['a longer text', { text: 'y'.repeat(61) }, `«${'y'.repeat(60)}…»`],
    ['a cut inside an emoji', { text: `${'z'.repeat(59)}😀!` }, `«${'z'.repeat(59)}…»`],
  ])('%s', (_, part, expected) => {
    expect(shareSummary(payload(part), t)).toBe(expected);
  });
});

describe('shareProjectPlates', () => {
  it('offers the projects with a chat room, with the bar of a known state', () => {
    expect(
      shareProjectPlates([
        { id: 'a', name: 'A', state: 'attention', matrix_room_id: '!a' },
        { id: 'b', name: 'B', state: 'in_progress', matrix_room_id: null },
        { id: 'c', name: 'C', state: 'archived', matrix_room_id: '!c' },
      ]),
    ).toEqual([
      { id: 'a', name: 'A', roomId: '!a', accent: 'red' },
      { id: 'c', name: 'C', roomId: '!c' },
    ]);
  });
});

describe('useSharePreparation', () => {
  function controlled() {
    const runs: { content: SharedContent; settle(result: SharePayload | Error): void }[] = [];
    const prepare = (content: SharedContent) =>
      new Promise<SharePayload>((resolve, reject) => {
        runs.push({
          content,
          settle: (result) => (result instanceof Error ? reject(result) : resolve(result)),
        });
      });
    return { runs, prepare };
  }

  it('clears the last message for a new share and drops the answer of a replaced one', async () => {
    const { runs, prepare } = controlled();
    const first: SharedContent = { text: 'one' };
    const hook = renderHook(
      ({ content }: { content: SharedContent | null }) => useSharePreparation(content, prepare),
      {
        initialProps: { content: first },
      },
    );
    await act(async () => runs[0]?.settle(new Error('unreadable')));
    expect(hook.result.current).toEqual({
      preparing: false,
      payload: null,
      message: 'share.failed',
    });

    const second: SharedContent = { text: 'two' };
    const third: SharedContent = { text: 'three' };
    hook.rerender({ content: second });
    expect(hook.result.current.message).toBeNull();
    expect(hook.result.current.preparing).toBe(true);
    hook.rerender({ content: third });
    await act(async () => runs[2]?.settle(payload({ text: 'three' })));
    await act(async () => runs[1]?.settle(payload({ text: 'two' })));
    expect(hook.result.current).toEqual({
      preparing: false,
      payload: payload({ text: 'three' }),
      message: null,
    });
  });

  it('says there is nothing to send for an empty share, and waits while none is pending', async () => {
    const { runs, prepare } = controlled();
    const hook = renderHook(
      ({ content }: { content: SharedContent | null }) => useSharePreparation(content, prepare),
      {
        initialProps: { content: null },
      },
    );
    expect(runs).toHaveLength(0);
    expect(hook.result.current.preparing).toBe(true);
    hook.rerender({ content: { text: ' ' } });
    await act(async () => runs[0]?.settle(payload({})));
    expect(hook.result.current).toMatchObject({ preparing: false, message: 'share.nothing' });
  });
});
