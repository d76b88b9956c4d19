// The chat's timeline record and its mapping to and from Matrix events, with the app's own event
// extensions and the small shared helpers of the chat. Pure data work.

export type ChatMessageKind =
  'text' | 'image' | 'voice' | 'file' | 'video' | 'point' | 'location' | 'reaction' | 'system';

export interface Mention {
  userId: string;
  name: string;
}

export interface PointShare {
  pointId: string;
  projectId: string;
  number?: number;
  actions: string[];
  /** Only on a point message made on this device: the line that stands for the point. */
  summary?: string;
}

export interface LatLon {
  lat: number;
  lon: number;
}

export interface ProjectNotice {
  kind: 'pod' | 'state';
  state?: string;
  actorName?: string;
  actorMatrixId?: string;
  actorNumber?: number;
  mentionedNames?: string[];
  revision?: number;
  podName?: string;
  pageCount?: number;
}

export interface ChatImage {
  url?: string;
  localUri?: string;
  width?: number;
  height?: number;
  mimetype?: string;
  size?: number;
}

export interface ChatVideo {
  url?: string;
  localUri?: string;
  width?: number;
  height?: number;
  durationMs?: number;
  mimetype?: string;
  size?: number;
  thumbnailUrl?: string;
  thumbnailLocalUri?: string;
  thumbnailWidth?: number;
  thumbnailHeight?: number;
}

export interface ChatAudio {
  url?: string;
  localUri?: string;
  durationMs?: number;
  mimetype?: string;
  size?: number;
  waveform?: number[];
}

export interface ChatFile {
  url?: string;
  localUri?: string;
  name?: string;
  mimetype?: string;
  size?: number;
  thumbnailUrl?: string;
  thumbnailLocalUri?: string;
  thumbnailWidth?: number;
  thumbnailHeight?: number;
}

/** One item of a room timeline; stored as JSON under exactly these names. */
export interface ChatMessage {
  eventId: string;
  roomId: string;
  sender: string;
  kind: ChatMessageKind;
  body: string;
  timestamp: number;
  mentions?: Mention[];
  replyTo?: string;
  transactionId?: string;
  pending?: boolean;
  image?: ChatImage;
  video?: ChatVideo;
  audio?: ChatAudio;
  file?: ChatFile;
  point?: PointShare;
  location?: LatLon;
  reactsTo?: string;
  reactionKey?: string;
  transcriptFor?: string;
  project?: ProjectNotice;
}

export interface ReactionEntry {
  eventId: string;
  sender: string;
  key: string;
  pending?: boolean;
}

export interface ReactionSummary {
  key: string;
  count: number;
  own: boolean;
}

/** The chat layer's one error: a home-server refusal carries its HTTP status. */
export class ChatError extends Error {
  constructor(
    message: string,
    readonly status?: number,
  ) {
    super(message);
  }
}

export const PROJECT_EVENT_TYPE = 'ru.vexta.project';
export const POINT_FIELD = 'ru.vexta.point';
export const TRANSCRIPT_FLAG = 'ru.vexta.transcript';
export const TRANSCRIBER_LOCALPART = 'vexta-service';
export const DOCS_BOT_LOCALPART = 'vexta-docs';

export const QUICK_REACTIONS = [
  '\u{1F44D}',
  '\u2764\uFE0F',
  '\u{1F525}',
  '\u{1F602}',
  '\u{1F62E}',
  '\u{1F622}',
  '\u{1F44F}',
  '\u{1F64F}',
  '\u{1F4AF}',
  '\u{1F44E}',
] as const;
export const DEFAULT_REACTION = '\u{1F44D}';

const USER_HUES = [4, 28, 52, 96, 150, 186, 210, 240, 270, 300, 330];
const PERMALINK_BASE = 'https://matrix.to';

type Json = Record<string, unknown>;

export interface MatrixEvent {
  event_id?: unknown;
  type?: unknown;
  sender?: unknown;
  origin_server_ts?: unknown;
  content?: unknown;
  state_key?: unknown;
  redacts?: unknown;
  unsigned?: unknown;
}

const isObject = (value: unknown): value is Json =>
  value !== null && typeof value === 'object' && !Array.isArray(value);
const objectOf = (value: unknown): Json => (isObject(value) ? value : {});
const text = (value: unknown): string | undefined =>
  typeof value === 'string' && value !== '' ? value : undefined;
const finite = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isFinite(value) ? value : undefined;
const mxc = (value: unknown): string | undefined =>
  typeof value === 'string' && parseMxc(value) ? value : undefined;

/** Drops the absent fields, so records and contents carry no undefined keys. */
function defined<T extends object>(record: T): T {
  const out: Json = {};
  for (const [key, value] of Object.entries(record)) if (value !== undefined) out[key] = value;
  return out as T;
}

/** The bot account of a localpart on the given home server. */
export const botUserId = (localpart: string, serverName: string) => `@${localpart}:${serverName}`;

/** Whether a sender is one of the service's bots on the user's own home server. */
export function isServiceBot(sender: string, serverName: string): boolean {
  return (
    serverName !== '' &&
    (sender === botUserId(TRANSCRIBER_LOCALPART, serverName) ||
      sender === botUserId(DOCS_BOT_LOCALPART, serverName))
  );
}

export const isDocsBot = (sender: string, serverName: string) =>
  serverName !== '' && sender === botUserId(DOCS_BOT_LOCALPART, serverName);

/** The server part of a user id: after its first ":", or the whole id without one. */
export function serverNameOf(userId: string): string {
  const colon = userId.indexOf(':');
  return colon < 0 ? userId : userId.slice(colon + 1);
}

export function projectNoticeOf(content: unknown): ProjectNotice {
  const c = objectOf(content);
  const names = Array.isArray(c.mentioned_names)
    ? c.mentioned_names.filter((n): n is string => typeof n === 'string' && n !== '')
    : [];
  return defined({
    kind: c.kind === 'pod' ? 'pod' : 'state',
    state: text(c.state),
    actorName: text(c.actor_name),
    actorMatrixId: text(c.actor_matrix_id),
    actorNumber: finite(c.actor_number),
    mentionedNames: names.length > 0 ? names : undefined,
    revision: finite(c.revision),
    podName: text(c.pod_name),
    pageCount: finite(c.page_count),
  });
}

export function mentionsOf(content: unknown): Mention[] | undefined {
  const ids = objectOf(objectOf(content)['m.mentions']).user_ids;
  if (!Array.isArray(ids)) return undefined;
  const mentions = ids
    .filter((id): id is string => typeof id === 'string' && id.startsWith('@'))
    .map((userId) => ({ userId, name: '' }));
  return mentions.length > 0 ? mentions : undefined;
}

const isRedacted = (event: MatrixEvent) => 'redacted_because' in objectOf(event.unsigned);

function thumbnailOf(info: Json) {
  const thumb = objectOf(info.thumbnail_info);
  return {
    thumbnailUrl: mxc(info.thumbnail_url),
    thumbnailWidth: finite(thumb.w),
    thumbnailHeight: finite(thumb.h),
  };
}

/**
 * The timeline record of an event, or undefined when the event is not shown. `serverName` is
 * the signed-in user's home server: only its bots post notices and transcripts, and only its
 * users share points.
 */
export function toMessage(
  roomId: string,
  event: MatrixEvent,
  serverName: string,
): ChatMessage | undefined {
  const content = objectOf(event.content);
  const base = {
    eventId: typeof event.event_id === 'string' ? event.event_id : '',
    roomId,
    sender: typeof event.sender === 'string' ? event.sender : '',
    timestamp: finite(event.origin_server_ts) ?? 0,
  };
  const relation = objectOf(content['m.relates_to']);

  if (event.type === 'm.reaction') {
    const target = text(relation.event_id);
    const key = text(relation.key);
    if (relation.rel_type !== 'm.annotation' || !target || !key || isRedacted(event)) {
      return undefined;
    }
    return { ...base, kind: 'reaction', body: key, reactsTo: target, reactionKey: key };
  }

  const body = text(content.body);
  if (event.type === PROJECT_EVENT_TYPE && body && isServiceBot(base.sender, serverName)) {
    return defined({
      ...base,
      kind: 'system' as const,
      body,
      mentions: mentionsOf(content),
      project: projectNoticeOf(content),
    });
  }
  if (event.type !== 'm.room.message' || !body) return undefined;

  const message = defined({
    ...base,
    kind: 'text' as ChatMessageKind,
    body,
    mentions: mentionsOf(content),
    replyTo: text(objectOf(relation['m.in_reply_to']).event_id),
  });
  const msgtype = content.msgtype;
  const url = mxc(content.url);
  const info = objectOf(content.info);

  if (url) {
    // The fields every media kind reads alike.
    const media = {
      url,
      mimetype: typeof info.mimetype === 'string' ? info.mimetype : undefined,
      size: finite(info.size),
    };
    const frame = { width: finite(info.w), height: finite(info.h) };
    if (msgtype === 'm.file') {
      const file = defined({
        ...media,
        name: text(content.filename) ?? body,
        ...thumbnailOf(info),
      });
      return { ...message, kind: 'file', file };
    }
    if (msgtype === 'm.image')
      return { ...message, kind: 'image', image: defined({ ...media, ...frame }) };
    if (msgtype === 'm.video') {
      const video = defined({
        ...media,
        ...frame,
        durationMs: finite(info.duration),
        ...thumbnailOf(info),
      });
      return { ...message, kind: 'video', video };
    }
    if (msgtype === 'm.audio') {
      const extensible = objectOf(content['org.matrix.msc1767.audio']);
      const waveform = Array.isArray(extensible.waveform)
        ? extensible.waveform.filter((n): n is number => finite(n) !== undefined)
        : [];
      const audio = defined({
        ...media,
        durationMs: finite(info.duration) ?? finite(extensible.duration),
        waveform: waveform.length > 0 ? waveform : undefined,
      });
      return { ...message, kind: 'voice', audio };
    }
  }

  const point = objectOf(content[POINT_FIELD]);
  if (
    typeof point.point_id === 'string' &&
    typeof point.project_id === 'string' &&
    serverName !== '' &&
    serverNameOf(base.sender) === serverName
  ) {
    const share = defined({
      pointId: point.point_id,
      projectId: point.project_id,
      number: typeof point.number === 'number' ? point.number : undefined,
      actions: Array.isArray(point.actions)
        ? point.actions.filter((a): a is string => typeof a === 'string')
        : [],
    });
    const caption = typeof point.caption === 'string' ? point.caption : '';
    return { ...message, kind: 'point', body: caption, point: share };
  }

  const reference = text(relation.event_id);
  if (
    msgtype === 'm.notice' &&
    content[TRANSCRIPT_FLAG] === true &&
    relation.rel_type === 'm.reference' &&
    reference &&
    base.sender === botUserId(TRANSCRIBER_LOCALPART, serverName)
  ) {
    return { ...message, transcriptFor: reference };
  }

  if (msgtype === 'm.location' && typeof content.geo_uri === 'string') {
    const location = parseGeoUri(content.geo_uri);
    if (location) return { ...message, kind: 'location', location };
  }
  return message;
}

export function toMessages(
  roomId: string,
  events: readonly MatrixEvent[],
  serverName: string,
): ChatMessage[] {
  const out: ChatMessage[] = [];
  for (const event of events) {
    const message = toMessage(roomId, event, serverName);
    if (message) out.push(message);
  }
  return out;
}

export const eventTypeFor = (message: ChatMessage) =>
  message.kind === 'reaction' ? 'm.reaction' : 'm.room.message';

function escapeHtml(value: string): string {
  return value
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;');
}

const escapeRegExp = (value: string) => value.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The mention part of a content for a text and its mentions; undefined without mentions. */
export function mentionFields(
  body: string,
  mentions: readonly Mention[] | undefined,
): Json | undefined {
  if (!mentions || mentions.length === 0) return undefined;
  const userIds = [...new Set(mentions.map((m) => m.userId))];
  let html = escapeHtml(body);
  for (const mention of mentions) {
    const name = escapeHtml(mention.name);
    const anchor = `<a href="${PERMALINK_BASE}/#/${encodeURIComponent(mention.userId)}">${name}</a>`;
    const pattern = new RegExp(`@${escapeRegExp(name)}(?![\\p{L}\\p{N}_])`, 'gu');
    // A function, so "$" in a name is never read as a replacement pattern.
    html = html.replace(pattern, () => anchor);
  }
  return {
    'm.mentions': { user_ids: userIds },
    format: 'org.matrix.custom.html',
    formatted_body: html.replace(/\n/g, '<br>'),
  };
}

function thumbnailInfo(
  url: string | undefined,
  mimetype: string,
  w: number | undefined,
  h: number | undefined,
): Json {
  return url ? { thumbnail_url: url, thumbnail_info: defined({ mimetype, w, h }) } : {};
}

/** An image or video content: the picture's frame and type, then what else the kind adds. */
function pictureContent(
  msgtype: string,
  body: string,
  picture: ChatImage | ChatVideo,
  extra: Json,
): Json {
  return {
    msgtype,
    body,
    url: picture.url,
    info: defined({
      w: picture.width,
      h: picture.height,
      mimetype: picture.mimetype,
      size: picture.size,
      ...extra,
    }),
  };
}

/** The event content that sends a message. */
export function messageContent(message: ChatMessage): Json {
  const { body } = message;
  if (message.kind === 'reaction') {
    return {
      'm.relates_to': defined({
        rel_type: 'm.annotation',
        event_id: message.reactsTo,
        key: message.reactionKey ?? body,
      }),
    };
  }
  const file = message.file;
  if (message.kind === 'file' && file?.url) {
    return defined({
      msgtype: 'm.file',
      body: file.name,
      filename: file.name,
      url: file.url,
      info: defined({
        mimetype: file.mimetype,
        size: file.size,
        ...thumbnailInfo(file.thumbnailUrl, 'image/png', file.thumbnailWidth, file.thumbnailHeight),
      }),
    });
  }
  const point = message.point;
  if (message.kind === 'point' && point) {
    const line = point.summary ?? `#${point.number ?? '?'}`;
    const eventBody = body ? `${body}\n\n${line}` : line;
    return defined({
      msgtype: 'm.text',
      body: eventBody,
      ...mentionFields(eventBody, message.mentions),
      [POINT_FIELD]: defined({
        point_id: point.pointId,
        project_id: point.projectId,
        number: point.number,
        actions: point.actions,
        caption: body,
      }),
    });
  }
  const audio = message.audio;
  if (message.kind === 'voice' && audio?.url) {
    return {
      msgtype: 'm.audio',
      body,
      url: audio.url,
      info: defined({ mimetype: audio.mimetype, size: audio.size, duration: audio.durationMs }),
      'org.matrix.msc1767.audio': defined({ duration: audio.durationMs, waveform: audio.waveform }),
      'org.matrix.msc3245.voice': {},
    };
  }
  const video = message.video;
  if (message.kind === 'video' && video?.url) {
    const thumbnail = thumbnailInfo(
      video.thumbnailUrl,
      'image/jpeg',
      video.thumbnailWidth,
      video.thumbnailHeight,
    );
    return pictureContent('m.video', body, video, { duration: video.durationMs, ...thumbnail });
  }
  const image = message.image;
  if (message.kind === 'image' && image?.url) return pictureContent('m.image', body, image, {});
  if (message.kind === 'location' && message.location) {
    return { msgtype: 'm.location', body, geo_uri: toGeoUri(message.location) };
  }
  return {
    msgtype: 'm.text',
    body,
    ...mentionFields(body, message.mentions),
    ...(message.replyTo
      ? { 'm.relates_to': { 'm.in_reply_to': { event_id: message.replyTo } } }
      : {}),
  };
}

/** Six decimals, halves away from zero (toFixed rounds the binary value, not the decimal one). */
function sixDecimals(value: number): string {
  const scaled = Math.round(Math.abs(value) * 1e6);
  const sign = value < 0 && scaled !== 0 ? '-' : '';
  const whole = Math.floor(scaled / 1e6);
  const fraction = String(scaled % 1e6).padStart(6, '0');
  return `${sign}${whole}.${fraction}`;
}

export const toGeoUri = (at: LatLon) => `geo:${sixDecimals(at.lat)},${sixDecimals(at.lon)}`;

const NUMBER = '-?\\d+(?:\\.\\d+)?';
const GEO_URI = new RegExp(`^geo:(${NUMBER}),(${NUMBER})(?:,${NUMBER})?(?:;.*)?$`, 'is');

export function parseGeoUri(value: string): LatLon | null {
  const match = GEO_URI.exec(value.trim());
  if (!match) return null;
  const lat = Number(match[1]);
  const lon = Number(match[2]);
  if (Math.abs(lat) > 90 || Math.abs(lon) > 180) return null;
  return { lat, lon };
}

const MXC = /^mxc:\/\/([^/]+)\/([^/?#]+)$/;

export function parseMxc(value: string): { serverName: string; mediaId: string } | null {
  const match = MXC.exec(value);
  return match ? { serverName: match[1] ?? '', mediaId: match[2] ?? '' } : null;
}

let transactionCounter = 0;

export function newTransactionId(): string {
  const random = Math.random().toString(36).slice(2, 8);
  return `vexta-${Date.now()}-${transactionCounter++}-${random}`;
}

export function summarizeReactions(
  entries: readonly ReactionEntry[],
  ownUserId?: string,
): ReactionSummary[] {
  const seen = new Set<string>();
  const byKey = new Map<string, ReactionSummary>();
  for (const entry of entries) {
    const pair = JSON.stringify([entry.sender, entry.key]);
    if (seen.has(pair)) continue;
    seen.add(pair);
    let summary = byKey.get(entry.key);
    if (!summary) {
      summary = { key: entry.key, count: 0, own: false };
      byKey.set(entry.key, summary);
    }
    summary.count += 1;
    if (ownUserId !== undefined && ownUserId === entry.sender) summary.own = true;
  }
  return [...byKey.values()];
}

export function userColor(userId: string): string {
  let h = 0;
  // One step per character; one outside the Basic Multilingual Plane counts its first unit.
  for (const char of userId) h = (Math.imul(h, 31) + char.charCodeAt(0)) >>> 0;
  return `hsl(${USER_HUES[h % USER_HUES.length]}, 70%, 42%)`;
}

export function initialOf(name?: string, userId?: string): string {
  let source = name?.trim() ?? '';
  if (!source && userId) {
    const local = userId.startsWith('@') ? userId.slice(1) : userId;
    const colon = local.indexOf(':');
    source = colon < 0 ? local : local.slice(0, colon);
  }
  const first = [...source][0];
  return first ? first.toUpperCase() : '?';
}
