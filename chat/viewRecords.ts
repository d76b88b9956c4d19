// What the chat screen shows of a room: one view record per shown message, built afresh from the
// room's messages, members and reactions and from the player, thumbnails and point data.
import type { TFunction } from 'i18next';

import type {
  ChatMessageView,
  FileView,
  MentionCandidate,
  NoticeView,
  PointCardView,
  QuoteView,
  TypingView,
} from '../packages/ui/chat/types';
import type { ColorName } from '../packages/ui/theme';
import { extensionOf } from '../platform/documentTypes';
import {
  POINT_ACTION_COLOR,
  POINT_ACTIONS,
  PROJECT_STATE_COLOR,
  PROJECT_STATES,
  type PointAction,
  type ProjectState,
} from '../sync/domain';
import {
  isDocsBot,
  serverNameOf,
  summarizeReactions,
  type ChatMessage,
  type PointShare,
  type ReactionEntry,
} from './model';

/** What the mapping reads of the open room's state. */
export interface RoomViewSource {
  /** The room window in timeline order, reactions, transcripts and local echoes included. */
  messages: readonly ChatMessage[];
  /** User id to display name; only non-empty names. */
  members: Readonly<Record<string, string>>;
  /** Event id to the reactions on it. */
  reactions: Readonly<Record<string, readonly ReactionEntry[]>>;
}

export interface VoicePlayerState {
  currentId: string | null;
  playing: boolean;
  progress: number;
}

/** Where the route's points come in: local numbers and which points are closures. */
export interface PointData {
  numbers: ReadonlyMap<string, number>;
  closures: ReadonlySet<string>;
}

export interface ViewContext {
  members: Readonly<Record<string, string>>;
  ownUserId?: string;
  points: PointData;
  t: TFunction;
}

export const NO_POINTS: PointData = { numbers: new Map(), closures: new Set() };

const NAME_LENGTH = 12;
const BOT_ERROR_PREFIX = 'Не получилось ответить';

/** The first `length` UTF-16 units of a text, one fewer when the cut would split a pair. */
function cut(text: string, length: number): string {
  if (text.length <= length) return text;
  const last = text.charCodeAt(length - 1);
  return text.slice(0, last >= 0xd800 && last <= 0xdbff ? length - 1 : length);
}

/** The member's display name, else the id's localpart cut to 12 units. */
export function nameOf(userId: string, members: Readonly<Record<string, string>>): string {
  const name = Object.hasOwn(members, userId) ? members[userId] : undefined;
  if (name) return name;
  const bare = userId.startsWith('@') ? userId.slice(1) : userId;
  const colon = bare.indexOf(':');
  return cut(colon < 0 ? bare : bare.slice(0, colon), NAME_LENGTH);
}

/** The documents bot, only on the signed-in user's own home server. */
export function isBot(userId: string, ownUserId: string | undefined): boolean {
  return ownUserId !== undefined && isDocsBot(userId, serverNameOf(ownUserId));
}

export function colorOf(message: ChatMessage, ownUserId: string | undefined): ColorName {
  if (ownUserId !== undefined && message.sender === ownUserId) return 'lemon';
  if (message.kind === 'system' || isBot(message.sender, ownUserId)) return 'red';
  return 'blue2';
}

/** The one-line quote text of a message. */
export function gist(message: ChatMessage, t: TFunction, points: PointData = NO_POINTS): string {
  switch (message.kind) {
    case 'image':
      return t('chat.photo');
    case 'voice':
      return t('chat.voice');
    case 'location':
      return t('chat.location');
    case 'file':
      return message.file?.name || t('chat.file');
    case 'point': {
      const number = message.point?.number;
      if (message.point && points.closures.has(message.point.pointId) && number) {
        return t('point.closure.numbered', { number });
      }
      return `${t('chat.point')} ${number ?? ''}`.trim();
    }
    default:
      return message.body;
  }
}

export function noticeOf(message: ChatMessage, context: ViewContext): NoticeView | undefined {
  const { t } = context;
  if (message.kind !== 'system') {
    if (!isBot(message.sender, context.ownUserId)) return undefined;
    return {
      who: nameOf(message.sender, context.members),
      tag: message.body.startsWith(BOT_ERROR_PREFIX) ? t('chat.botError') : t('chat.botReply'),
    };
  }
  const notice = message.project;
  const state = notice?.kind === 'state' ? notice.state : undefined;
  const known = state !== undefined && (PROJECT_STATES as readonly string[]).includes(state);
  return {
    who: notice?.actorName || t('chat.system'),
    tag: notice?.kind === 'pod' ? t('chat.noticePod') : t('chat.noticeStatus'),
    ...(known
      ? {
          chip: {
            label: t(`project.state.${state as ProjectState}`),
            color: PROJECT_STATE_COLOR[state as ProjectState],
          },
        }
      : null),
    ...(notice?.mentionedNames ? { notified: notice.mentionedNames } : null),
  };
}

/** A point card; the locally known number wins over the one the message carries. */
export function describePoint(point: PointShare, t: TFunction, points: PointData): PointCardView {
  const number = points.numbers.get(point.pointId) ?? point.number;
  const works = point.actions
    .filter((kind): kind is PointAction => (POINT_ACTIONS as readonly string[]).includes(kind))
    .map((kind) => ({ label: t(`point.action.${kind}`), color: POINT_ACTION_COLOR[kind] }));
  return {
    ...(number !== undefined ? { number } : null),
    ...(number !== undefined && points.closures.has(point.pointId)
      ? { title: t('point.closure.numbered', { number }) }
      : null),
    works,
  };
}

export function mentionNames(
  message: ChatMessage,
  members: Readonly<Record<string, string>>,
): string[] | undefined {
  return message.mentions?.map(
    (m) => m.name || (Object.hasOwn(members, m.userId) ? members[m.userId] : '') || '',
  );
}

const MB = 1_048_576;

export function formatSize(bytes: number): string {
  if (bytes >= MB) return `${(bytes / MB).toFixed(1)} MB`;
  return `${Math.max(1, Math.round(bytes / 1024))} KB`;
}

/** Who is typing, or null when nobody is. */
export function typingView(
  typing: readonly string[] | undefined,
  context: Pick<ViewContext, 'members' | 'ownUserId'>,
): TypingView | null {
  if (!typing || typing.length === 0) return null;
  return {
    name: typing.map((id) => nameOf(id, context.members)).join(', '),
    bot: typing.every((id) => isBot(id, context.ownUserId)),
  };
}

/** Every other member with a name, in Russian order. */
export function mentionCandidates(
  members: Readonly<Record<string, string>>,
  ownUserId: string | undefined,
): MentionCandidate[] {
  return Object.entries(members)
    .filter(([id, name]) => id !== ownUserId && name !== '')
    .map(([id, name]) => ({ id, name }))
    .sort((a, b) => a.name.localeCompare(b.name, 'ru'));
}

export interface ShownMessages {
  shown: ChatMessage[];
  /** Voice event id to its transcript; the last transcript in timeline order wins. */
  transcripts: Map<string, string>;
  byId: Map<string, ChatMessage>;
}

/** Transcript notices and reactions are folded into the messages they refer to. */
export function shownMessages(messages: readonly ChatMessage[]): ShownMessages {
  const transcripts = new Map<string, string>();
  const byId = new Map<string, ChatMessage>();
  const shown: ChatMessage[] = [];
  for (const m of messages) {
    byId.set(m.eventId, m);
    if (m.transcriptFor !== undefined) transcripts.set(m.transcriptFor, m.body);
    else if (m.kind !== 'reaction') shown.push(m);
  }
  return { shown, transcripts, byId };
}

export interface ViewInputs extends ViewContext {
  reactions: Readonly<Record<string, readonly ReactionEntry[]>>;
  userNumbers: Readonly<Record<string, number>>;
  thumbnails: Readonly<Record<string, string>>;
  player: VoicePlayerState;
}

const ratio = (width?: number, height?: number) => (width && height ? width / height : undefined);

function fileView(message: ChatMessage, thumbnail: string | undefined): FileView | undefined {
  const file = message.file;
  if (!file) return undefined;
  const name = file.name ?? '';
  return {
    name,
    extension: extensionOf(name),
    ...(file.size ? { sizeLabel: formatSize(file.size) } : null),
    ...(thumbnail !== undefined ? { thumbnailUri: thumbnail } : null),
  };
}

export function quoteOf(
  eventId: string,
  byId: ReadonlyMap<string, ChatMessage>,
  context: ViewContext,
): QuoteView | null {
  const quoted = byId.get(eventId);
  if (!quoted) return null;
  return {
    sender: nameOf(quoted.sender, context.members),
    text: gist(quoted, context.t, context.points),
    color: colorOf(quoted, context.ownUserId),
  };
}

/** The view record of one shown message; fields with nothing to show are left out. */
export function messageView(
  m: ChatMessage,
  derived: Pick<ShownMessages, 'byId' | 'transcripts'>,
  inputs: ViewInputs,
): ChatMessageView {
  const own = inputs.ownUserId !== undefined && m.sender === inputs.ownUserId;
  const number = Object.hasOwn(inputs.userNumbers, m.sender)
    ? inputs.userNumbers[m.sender]
    : undefined;
  const notice = noticeOf(m, inputs);
  const mentions = mentionNames(m, inputs.members);
  const entries = Object.hasOwn(inputs.reactions, m.eventId)
    ? inputs.reactions[m.eventId]
    : undefined;
  const thumbnail = Object.hasOwn(inputs.thumbnails, m.eventId)
    ? inputs.thumbnails[m.eventId]
    : undefined;
  const aspect = ratio(m.image?.width, m.image?.height) ?? ratio(m.video?.width, m.video?.height);
  const file = fileView(m, thumbnail);
  const transcript = derived.transcripts.get(m.eventId);
  const current = inputs.player.currentId === m.eventId;
  const view: ChatMessageView = {
    eventId: m.eventId,
    sender: nameOf(m.sender, inputs.members),
    body: m.body,
    timestamp: m.timestamp,
    own,
    kind: m.kind,
  };
  if (number !== undefined) view.number = number;
  if (notice) view.notice = notice;
  if (mentions) view.mentions = mentions;
  if (inputs.ownUserId !== undefined && m.mentions?.some((x) => x.userId === inputs.ownUserId)) {
    view.mentionsMe = true;
  }
  if (m.replyTo !== undefined) view.replyTo = quoteOf(m.replyTo, derived.byId, inputs);
  if (entries) view.reactions = summarizeReactions(entries, inputs.ownUserId);
  if (m.pending) view.pending = true;
  if (m.refused !== undefined) view.refused = true;
  if (m.point) view.point = describePoint(m.point, inputs.t, inputs.points);
  if ((m.kind === 'image' || m.kind === 'video') && thumbnail !== undefined)
    view.imageUri = thumbnail;
  if (m.video) view.video = { durationMs: m.video.durationMs };
  if (file) view.file = file;
  if (aspect !== undefined) view.imageAspect = aspect;
  if (m.location) view.location = m.location;
  if (m.audio) {
    view.voice = {
      durationMs: m.audio.durationMs,
      waveform: m.audio.waveform,
      playing: current && inputs.player.playing,
      progress: current ? inputs.player.progress : 0,
    };
  }
  if (transcript !== undefined) view.transcript = transcript;
  return view;
}

export function messageViews(derived: ShownMessages, inputs: ViewInputs): ChatMessageView[] {
  return derived.shown.map((m) => messageView(m, derived, inputs));
}
