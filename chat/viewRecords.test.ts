import { act, renderHook } from '@testing-library/react-native';

import { createI18n } from '../i18n';
import type { ChatMessage } from './model';
import {
  describePoint,
  formatSize,
  gist,
  mentionCandidates,
  messageViews,
  nameOf,
  noticeOf,
  shownMessages,
  typingView,
  type PointData,
  type ViewInputs,
} from './viewRecords';
import { useUserNumbers } from './viewRecordsHooks';

const t = createI18n('ru').t;
const ME = '@me:home.test';
const DOCS = '@vexta-docs:home.test';
const NO_POINTS: PointData = { numbers: new Map(), closures: new Set() };
const context = { members: { '@ann:home.test': 'Анна' }, ownUserId: ME, points: NO_POINTS, t };

let clock = 1_000;
const msg = (over: Partial<ChatMessage>): ChatMessage => ({
  eventId: `$e${clock}`,
  roomId: '!r',
  sender: '@ann:home.test',
  kind: 'text',
  body: '',
  timestamp: (clock += 1000),
  ...over,
});

const inputs = (over: Partial<ViewInputs> = {}): ViewInputs => ({
  ...context,
  reactions: {},
  userNumbers: {},
  thumbnails: {},
  player: { currentId: null, playing: false, progress: 0 },
  ...over,
});

describe('nameOf', () => {
  it.each([
    ['a member with a name', '@ann:home.test', 'Анна'],
    ['no name: the localpart cut to 12 units', '@installer-team-07:home.test', 'installer-te'],
    ['a short localpart', '@bob:home.test', 'bob'],
    ['a pair at the cut stays whole', '@abcdefghijk😀z:home.test', 'abcdefghijk'],
    ['a pair that fits is kept', '@abcdefghij😀z:home.test', 'abcdefghij😀'],
  ])('%s', (_name, id, shown) => {
    expect(nameOf(id, context.members)).toBe(shown);
  });
});

describe('noticeOf', () => {
  it.each([
    [
      'a documents-bot error',
      msg({ sender: DOCS, body: 'Не получилось ответить: нет плана' }),
      { who: 'vexta-docs', tag: 'Ошибка' },
    ],
    [
      'a documents-bot answer',
      msg({ sender: DOCS, body: 'Лист 4' }),
      { who: 'vexta-docs', tag: 'Ответ' },
    ],
    [
      'the documents bot of another server',
      msg({ sender: '@vexta-docs:elsewhere.test' }),
      undefined,
    ],
    ['the transcriber', msg({ sender: '@vexta-service:home.test' }), undefined],
    [
      'an approved state with its actor and the notified',
      msg({
        kind: 'system',
        project: { kind: 'state', state: 'approved', actorName: 'Ольга', mentionedNames: ['Иван'] },
      }),
      {
        who: 'Ольга',
        tag: 'Статус',
        chip: { label: 'Принято', color: 'green' },
        notified: ['Иван'],
      },
    ],
    [
      'an unknown state has no chip',
      msg({ kind: 'system', project: { kind: 'state', state: 'lost' } }),
      { who: 'Система', tag: 'Статус' },
    ],
    [
      'a POD notice never has a chip',
      msg({ kind: 'system', project: { kind: 'pod', state: 'done' } }),
      { who: 'Система', tag: 'ПОД' },
    ],
  ])('%s', (_name, message, notice) => {
    expect(noticeOf(message, context)).toEqual(notice);
  });

  it('knows no bot without a signed-in user', () => {
    expect(noticeOf(msg({ sender: DOCS }), { ...context, ownUserId: undefined })).toBeUndefined();
  });
});

describe('gist and point cards', () => {
  const closures: PointData = { numbers: new Map([['p3', 3]]), closures: new Set(['p3']) };
  it.each([
    [
      'a point with a number',
      msg({ kind: 'point', point: { pointId: 'p7', projectId: 'x', number: 7, actions: [] } }),
      NO_POINTS,
      'Точка 7',
    ],
    [
      'a point without one',
      msg({ kind: 'point', point: { pointId: 'p7', projectId: 'x', actions: [] } }),
      NO_POINTS,
      'Точка',
    ],
    [
      'a local closure',
      msg({ kind: 'point', point: { pointId: 'p3', projectId: 'x', number: 3, actions: [] } }),
      closures,
      'Перекрытие 3',
    ],
    ['a video shows its body', msg({ kind: 'video', body: 'clip.mp4' }), NO_POINTS, 'clip.mp4'],
    ['an image', msg({ kind: 'image', body: 'x.jpg' }), NO_POINTS, 'Фото'],
    ['a file without a name', msg({ kind: 'file', file: {} }), NO_POINTS, 'Файл'],
  ])('%s', (_name, message, points, text) => {
    expect(gist(message, t, points)).toBe(text);
  });

  it('keeps the known work kinds in order and prefers the local number', () => {
    const card = describePoint(
      { pointId: 'p3', projectId: 'x', number: 9, actions: ['montazh', 'paint', 'wrap'] },
      t,
      closures,
    );
    expect(card).toEqual({
      number: 3,
      title: 'Перекрытие 3',
      works: [
        { label: 'Монтаж', color: 'orange' },
        { label: 'Зачехлить', color: 'purple' },
      ],
    });
  });
});

it.each([
  [1_572_864, '1.5 MB'],
  [1_048_575, '1024 KB'],
  [300, '1 KB'],
  [1536, '2 KB'],
])('formatSize(%d) is %s', (bytes, text) => {
  expect(formatSize(bytes)).toBe(text);
});

describe('view records', () => {
  it('folds transcripts and reactions into the messages they refer to', () => {
    const voice = msg({ kind: 'voice', audio: { durationMs: 10_000, waveform: [1, 2] } });
    const messages = [
      voice,
      msg({ sender: '@vexta-service:home.test', body: 'первая', transcriptFor: voice.eventId }),
      msg({ kind: 'reaction', reactsTo: voice.eventId, reactionKey: '👍', body: '👍' }),
      msg({ sender: '@vexta-service:home.test', body: 'вторая', transcriptFor: voice.eventId }),
    ];
    const reactions = {
      [voice.eventId]: [
        { eventId: 'r1', sender: '@ann:home.test', key: '👍' },
        { eventId: 'r2', sender: ME, key: '👍' },
        { eventId: 'r3', sender: ME, key: '👍' },
      ],
    };
    const views = messageViews(
      shownMessages(messages),
      inputs({ reactions, player: { currentId: voice.eventId, playing: true, progress: 0.5 } }),
    );
    expect(views).toHaveLength(1);
    expect(views[0]).toMatchObject({
      transcript: 'вторая',
      reactions: [{ key: '👍', count: 2, own: true }],
      voice: { durationMs: 10_000, waveform: [1, 2], playing: true, progress: 0.5 },
    });
  });

  it('fills names, numbers, mentions, quotes, files and aspects', () => {
    const quoted = msg({ sender: ME, body: 'план' });
    const image = msg({ kind: 'image', image: { width: 800, height: 600 } });
    const video = msg({ kind: 'video', video: { width: 640, height: 360, durationMs: 5000 } });
    const messages = [
      quoted,
      msg({
        eventId: '$reply',
        sender: '@bob:home.test',
        body: '@Анна @me',
        mentions: [
          { userId: '@ann:home.test', name: '' },
          { userId: ME, name: 'me' },
        ],
        replyTo: quoted.eventId,
      }),
      msg({ eventId: '$lost', replyTo: '$gone' }),
      image,
      video,
      msg({ eventId: '$file', kind: 'file', file: { name: 'Схема.PDF', size: 0 } }),
      msg({ eventId: 'local:tx', sender: ME, body: 'ещё', pending: true }),
    ];
    const views = messageViews(
      shownMessages(messages),
      inputs({
        userNumbers: { '@bob:home.test': 4 },
        thumbnails: { [image.eventId]: 'file:///t.jpg' },
      }),
    );
    const byId = Object.fromEntries(views.map((v) => [v.eventId, v]));
    expect(byId.$reply).toMatchObject({
      sender: 'bob',
      number: 4,
      mentions: ['Анна', 'me'],
      mentionsMe: true,
      own: false,
      replyTo: { sender: 'me', text: 'план', color: 'lemon' },
    });
    expect(byId.$lost?.replyTo).toBeNull();
    expect(byId[quoted.eventId]).not.toHaveProperty('replyTo');
    expect(byId[image.eventId]?.imageAspect).toBeCloseTo(4 / 3);
    expect(byId[image.eventId]?.imageUri).toBe('file:///t.jpg');
    expect(byId[video.eventId]?.imageAspect).toBeCloseTo(16 / 9);
    expect(byId[video.eventId]).toMatchObject({ video: { durationMs: 5000 } });
    expect(byId.$file?.file).toEqual({ name: 'Схема.PDF', extension: 'pdf' });
    expect(byId.$file).not.toHaveProperty('imageAspect');
    expect(byId['local:tx']).toMatchObject({ own: true, pending: true });
  });
});

describe('typing and candidates', () => {
  it('joins typing names and marks a room of typing bots', () => {
    expect(typingView([], context)).toBeNull();
    expect(typingView(['@ann:home.test', '@bob:home.test'], context)).toEqual({
      name: 'Анна, bob',
      bot: false,
    });
    expect(typingView([DOCS], context)).toEqual({ name: 'vexta-docs', bot: true });
  });

  it('offers every other named member in Russian order', () => {
    const members = { [ME]: 'Я', '@b:h': 'Борис', '@a:h': 'Алла', '@z:h': 'Zoe', '@e:h': '' };
    expect(mentionCandidates(members, ME).map((c) => c.name)).toEqual(['Алла', 'Борис', 'Zoe']);
  });
});

describe('useUserNumbers', () => {
  function sources(cached: Record<string, number> | null) {
    let answerCache!: () => void;
    let answerServer!: () => void;
    const saved: Record<string, number>[] = [];
    const cache = {
      load: () =>
        new Promise<Record<string, number> | null>((done) => (answerCache = () => done(cached))),
      save: async (value: Record<string, number>) => void saved.push(value),
    };
    const list = () =>
      new Promise<{ matrix_user_id: string | null; number: number }[]>(
        (done) =>
          (answerServer = () =>
            done([
              { matrix_user_id: '@a:h', number: 1 },
              { matrix_user_id: null, number: 2 },
            ])),
      );
    return {
      cache,
      list,
      saved,
      answerCache: () => answerCache(),
      answerServer: () => answerServer(),
    };
  }

  it.each([
    ['the cache first, then the server replaces it', ['cache', 'server'], { '@a:h': 1 }],
    [
      'the server first, then the cache fills in the rest under it',
      ['server', 'cache'],
      { '@a:h': 1, '@old:h': 9 },
    ],
  ])('%s', async (_name, order, expected) => {
    const s = sources({ '@a:h': 5, '@old:h': 9 });
    const { result } = renderHook(() => useUserNumbers(s));
    for (const step of order) {
      await act(async () => (step === 'cache' ? s.answerCache() : s.answerServer()));
    }
    expect(result.current).toEqual(expected);
    expect(s.saved).toEqual([{ '@a:h': 1 }]);
  });

  it('saves the server map even when the screen has gone', async () => {
    const s = sources(null);
    const { result, unmount } = renderHook(() => useUserNumbers(s));
    unmount();
    await act(async () => s.answerServer());
    expect(result.current).toEqual({});
    expect(s.saved).toEqual([{ '@a:h': 1 }]);
  });
});
