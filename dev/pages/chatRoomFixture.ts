// A chat room with every kind of row, and long rooms of plain rows for the benchmark.
import type { ChatMessageView, ChatStrings, MentionCandidate } from '../../packages/ui';
import { en } from '../../i18n/en';
import type { Dictionary } from '../../i18n/dictionary';
import { ru } from '../../i18n/ru';

type Texts = Dictionary;

export function chatStringsOf(d: Texts): ChatStrings {
  const c = d.chat;
  return {
    back: c.back,
    menu: d.common.menu,
    map: d.project.map,
    send: c.send,
    placeholder: c.message,
    empty: c.empty,
    status: { offline: c.offline, syncing: c.syncing, synced: c.synced },
    sync: c.sync,
    typing: c.typingWord,
    transcript: c.transcript,
    notified: c.notified,
    pending: c.pending,
    refused: c.refused,
    retry: c.retry,
    mute: c.mute,
    unmute: c.unmute,
    attach: {
      camera: c.attachCamera,
      gallery: c.attachGallery,
      document: c.attachDocument,
      location: c.attachLocation,
    },
    attachToggle: c.attach,
    location: c.location,
    photo: c.photo,
    video: c.video,
    record: c.record,
    cancelRecording: c.cancelRecording,
    play: c.play,
    pause: c.pause,
    unread: c.unread,
    point: c.point,
    noWorks: c.noWorks,
    removeAttachment: c.removeAttachment,
    file: c.file,
    reply: c.reply,
    react: c.react,
    replyUnknown: c.replyUnknown,
    cancelReply: c.cancelReply,
    openPhoto: c.openPhoto,
    openVideo: c.openVideo,
    openFile: c.openFile,
    openLocation: c.openLocation,
    openPoint: c.openPoint,
    pickReaction: c.pickReaction,
    cancel: c.cancel,
  };
}

export const DICTIONARIES: Record<string, Texts> = { ru, en };

const svg = (width: number, height: number, body: string) =>
  `data:image/svg+xml;utf8,<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;

const PHOTO = svg(
  400,
  300,
  '<rect width="400" height="300" fill="#8CB6D9"/><rect y="200" width="400" height="100" fill="#5C5C5C"/>' +
    '<rect x="195" y="80" width="10" height="140" fill="#9A9A9A"/><circle cx="200" cy="70" r="30" fill="#FFFFFF" stroke="#FF0000" stroke-width="8"/>',
);
const POSTER = svg(
  640,
  360,
  '<rect width="640" height="360" fill="#3A4A5A"/><rect y="240" width="640" height="120" fill="#2A2A2A"/>',
);
export const MAP_PREVIEW = svg(
  340,
  140,
  '<rect width="340" height="140" fill="#E9E4D8"/><path d="M0 90 L340 50" stroke="#FFFFFF" stroke-width="14"/><circle cx="170" cy="70" r="9" fill="#FF0000"/>',
);

export const LONG_NAME = 'Константин Константинопольский-Водоотводов';

export const MEMBERS: MentionCandidate[] = [
  { id: '@alpha:hs', name: 'Alpha' },
  { id: '@alto:hs', name: 'Alto' },
  { id: '@bravo:hs', name: 'Bravo' },
  { id: '@ivan:hs', name: 'Иван Петров' },
  { id: '@long:hs', name: LONG_NAME },
  { id: '@olga:hs', name: 'Ольга' },
];

const DAY = 24 * 60 * 60 * 1000;
// Two days before the first of June, local time: the room crosses a midnight.
const BASE = new Date(2026, 5, 1, 9, 0).getTime();
const at = (day: number, hour: number, minute: number) =>
  BASE + day * DAY + (hour - 9) * 60 * 60 * 1000 + minute * 60 * 1000;

export const FIRST_UNREAD = 'm-photo';

/** The gallery room, oldest first; the texts are in the room's language like real messages. */
export function fixtureRoom(d: Texts): ChatMessageView[] {
  const p = d.project.state;
  const w = d.point.action;
  return [
    {
      eventId: 'm-state',
      sender: 'Система',
      notice: {
        who: 'Ольга Смирнова',
        tag: d.chat.noticeStatus,
        chip: { label: p.approved, color: 'green' },
        notified: ['Иван Петров', 'Alpha'],
      },
      body: 'Проект принят',
      kind: 'system',
      timestamp: at(0, 9, 5),
      own: false,
    },
    {
      eventId: 'm-pod',
      sender: 'Система',
      notice: {
        who: d.chat.system,
        tag: d.chat.noticePod,
        chip: { label: p.done, color: 'black' },
      },
      body: 'ПОД ред. 3: Арбат.pdf, 12 листов',
      kind: 'system',
      timestamp: at(0, 9, 10),
      own: false,
    },
    {
      eventId: 'm-hello',
      sender: 'Иван Петров',
      number: 7,
      body: '@Alpha и @Alto, завтра начинаем с Арбата. @Alphabet не в счёт.',
      mentions: ['Alpha', 'Alto'],
      mentionsMe: true,
      timestamp: at(0, 10, 0),
      own: false,
      reactions: [
        { key: '\u{1F44D}', count: 2, own: true },
        { key: '\u{1F525}', count: 1, own: false },
      ],
    },
    {
      eventId: 'm-long',
      sender: LONG_NAME,
      number: 1234,
      body: 'Очень длинное сообщение, чтобы посмотреть, как текст переносится по словам и не вылезает за рамку пузыря.',
      timestamp: at(0, 23, 59),
      own: false,
    },
    {
      eventId: 'm-reply',
      sender: 'Я',
      body: 'Принято, буду к восьми',
      replyTo: { sender: 'Иван Петров', text: 'завтра начинаем с Арбата', color: 'blue2' },
      timestamp: at(1, 0, 1),
      own: true,
    },
    {
      eventId: 'm-bot',
      sender: 'vexta-docs',
      notice: { who: 'vexta-docs', tag: d.chat.botReply },
      body: 'Лист 4: знак 3.24 на пересечении с Калошиным переулком.',
      timestamp: at(1, 8, 0),
      own: false,
    },
    {
      eventId: 'm-bot-error',
      sender: 'vexta-docs',
      notice: { who: 'vexta-docs', tag: d.chat.botError },
      body: 'Не получилось ответить: план не найден',
      timestamp: at(1, 8, 1),
      own: false,
    },
    {
      eventId: FIRST_UNREAD,
      sender: 'Ольга',
      number: 3,
      body: 'Знак на месте',
      kind: 'image',
      imageUri: PHOTO,
      imageAspect: 4 / 3,
      timestamp: at(1, 9, 0),
      own: false,
    },
    {
      eventId: 'm-video',
      sender: 'Я',
      body: '',
      kind: 'video',
      imageUri: POSTER,
      imageAspect: 16 / 9,
      video: { durationMs: 83_000 },
      timestamp: at(1, 9, 5),
      own: true,
    },
    {
      eventId: 'm-pdf',
      sender: 'Ольга',
      body: '',
      kind: 'file',
      file: {
        name: 'Схема организации движения, Арбат, ред. 3.PDF',
        extension: 'PDF',
        sizeLabel: '1.5 MB',
      },
      timestamp: at(1, 9, 10),
      own: false,
    },
    {
      eventId: 'm-zip',
      sender: 'Я',
      body: 'Фото за неделю',
      kind: 'file',
      file: { name: 'photos.zip', extension: 'zip', sizeLabel: '300 KB' },
      timestamp: at(1, 9, 11),
      own: true,
    },
    {
      eventId: 'm-point',
      sender: 'Иван Петров',
      body: '',
      kind: 'point',
      point: {
        number: 12,
        works: [
          { label: w.montazh, color: 'orange' },
          { label: w.wrap, color: 'purple' },
        ],
      },
      timestamp: at(1, 10, 0),
      own: false,
    },
    {
      eventId: 'm-closure',
      sender: 'Я',
      body: '',
      kind: 'point',
      point: { title: d.point.closure.numbered.replace('{{number}}', '3'), number: 3, works: [] },
      timestamp: at(1, 10, 2),
      own: true,
    },
    {
      eventId: 'm-location',
      sender: 'Я',
      body: '',
      kind: 'location',
      location: { lat: 55.75222, lon: 37.61556 },
      timestamp: at(1, 10, 5),
      own: true,
    },
    {
      eventId: 'm-voice',
      sender: 'Ольга',
      body: '',
      kind: 'voice',
      voice: {
        durationMs: 10_000,
        waveform: [1, 3, 7, 4, 9, 2, 6, 8, 3, 5, 7, 2],
        playing: true,
        progress: 0.5,
      },
      transcript: 'Проверьте, пожалуйста, второй знак у перехода.',
      timestamp: at(1, 10, 10),
      own: false,
    },
    {
      eventId: 'm-unknown-reply',
      sender: 'Alpha',
      body: 'Это про что?',
      replyTo: null,
      timestamp: at(1, 10, 20),
      own: false,
    },
    {
      eventId: 'local:vexta-0',
      sender: 'Я',
      body: 'Этот текст сервер не принял — нажмите, чтобы отправить снова',
      refused: true,
      timestamp: at(1, 10, 25),
      own: true,
    },
    {
      eventId: 'local:vexta-1',
      sender: 'Я',
      body: 'Отправлю, когда появится связь',
      pending: true,
      reactions: [{ key: '\u{1F44D}', count: 1, own: true }],
      timestamp: at(1, 10, 30),
      own: true,
    },
  ];
}

/** `count` plain rows, a few of each common kind, one minute apart, ending at `end`. */
export function longRoom(count: number, end: number, firstIndex = 0): ChatMessageView[] {
  return Array.from({ length: count }, (_, n) => {
    const i = firstIndex + n;
    const own = i % 3 === 0;
    const row: ChatMessageView = {
      eventId: `r${i}`,
      sender: own ? 'Я' : `Монтажник ${i % 7}`,
      number: own ? undefined : (i % 7) + 1,
      body: `Сообщение ${i}: ${i % 5 === 0 ? 'знак установлен, фото ниже' : 'принято'}`,
      timestamp: end - (count - n) * 60_000,
      own,
    };
    if (i % 11 === 0) row.reactions = [{ key: '\u{1F44D}', count: 1 + (i % 3), own }];
    if (i % 13 === 0) row.replyTo = { sender: 'Монтажник 1', text: `Сообщение ${i - 1}` };
    return row;
  });
}
