import type { ChatMessage } from './model';
import { firstUnreadOf, mergeInto, roomStatus, sortTimeline } from './timeline';

const message = (eventId: string, extra: Partial<ChatMessage> = {}): ChatMessage => ({
  eventId,
  roomId: '!r',
  sender: '@other:s',
  kind: 'text',
  body: eventId,
  timestamp: Number(eventId.replace(/\D/g, '')) || 0,
  ...extra,
});

describe('the window order', () => {
  it('puts pending messages last, each group by time, ties in their order', () => {
    const window = sortTimeline([
      message('local:1', { pending: true, timestamp: 1 }),
      message('$5'),
      message('$3a', { timestamp: 3 }),
      message('$3b', { timestamp: 3 }),
      message('local:0', { pending: true, timestamp: 9 }),
    ]);
    expect(window.map((m) => m.eventId)).toEqual(['$3a', '$3b', '$5', 'local:1', 'local:0']);
  });

  it('keeps the same list when a merge brings nothing new, and the window copy of a known id', () => {
    const window = [message('$1'), message('$2')];
    expect(mergeInto(window, [message('$2', { body: 'other' })])).toBe(window);
    expect(mergeInto(window, [message('$0'), message('$1', { body: 'other' })])).toEqual([
      message('$0'),
      message('$1'),
      message('$2'),
    ]);
  });
});

describe('the first unread message', () => {
  const own = message('$own50', { sender: '@me:s' });
  const ten = Array.from({ length: 10 }, (_, i) => message(`$m${i + 1}`));
  const skipped = [
    own,
    message('local:x', { pending: true, timestamp: 60 }),
    message('$t55', { transcriptFor: '$m1' }),
    message('$r56', { kind: 'reaction', reactsTo: '$m1' }),
  ];
  const window = sortTimeline([...ten, ...skipped]);

  it.each([
    ['unknown read state', null, null],
    ['the marker in the window', { fullyRead: '$m4', unread: 0 }, '$m5'],
    ['the marker on the last counting message', { fullyRead: '$m10', unread: 0 }, null],
    ['a marker outside the window, three unread', { fullyRead: '$old', unread: 3 }, '$m8'],
    ['a marker outside the window, more unread than shown', { unread: 20 }, '$m1'],
    ['nothing unread', { unread: 0 }, null],
  ])('%s', (_case, read, expected) => {
    expect(firstUnreadOf(window, read, '@me:s')).toBe(expected);
  });
});

describe('the room status', () => {
  it.each([
    ['offline', false, [], 'offline'],
    ['connecting', false, [], 'syncing'],
    ['online', true, [], 'syncing'],
    ['online', false, [message('local:1', { pending: true })], 'syncing'],
    ['online', false, [message('$1')], 'synced'],
  ] as const)('%s, syncing %s', (connection, syncing, window, status) => {
    expect(roomStatus(connection, syncing, window)).toBe(status);
  });
});
