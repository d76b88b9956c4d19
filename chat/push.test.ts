import type { NotificationTap } from '../platform/notifications';
import { roomOfNotification } from './push';

const tap = (
  data: Record<string, unknown>,
  triggerPayload: Record<string, unknown> | null = null,
): NotificationTap => ({
  id: 'n1',
  data,
  triggerPayload,
});

describe('roomOfNotification', () => {
  it.each([
    ['the data room', tap({ room_id: '!a:hs' }), '!a:hs'],
    ['the trigger payload room when the data has none', tap({}, { room_id: '!b:hs' }), '!b:hs'],
    [
      'the data room before the payload room',
      tap({ room_id: '!a:hs' }, { room_id: '!b:hs' }),
      '!a:hs',
    ],
    ['a room id without "!"', tap({ room_id: 'a:hs' }), null],
    ['a room id that is no text', tap({ room_id: 7 }), null],
    ['nothing at all', tap({}), null],
  ])('%s', (_case, input, expected) => {
    expect(roomOfNotification(input)).toBe(expected);
  });
});
