// Matrix events read into timeline records. `serverName` is the signed-in user's home server.
import type { ReactionSummary } from '../packages/ui/chat/types';
import { defined, finite, mxc, objectOf, parseGeoUri, text, type Json } from './eventFields';
import { botUserId, isServiceBot, serverNameOf } from './people';
import {
  POINT_FIELD,
  PROJECT_EVENT_TYPE,
  TRANSCRIBER_LOCALPART,
  TRANSCRIPT_FLAG,
  type ChatMessage,
  type ChatMessageKind,
  type MatrixEvent,
  type Mention,
  type ProjectNotice,
  type ReactionEntry,
} from './records';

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

/**
 * The reply's own text: other clients put the quoted message first, as "> " lines and a blank
 * line, for clients that cannot show replies.
 */
export function withoutReplyFallback(body: string): string {
  const lines = body.split('\n');
  let at = 0;
  while (at < lines.length && (lines[at]!.startsWith('> ') || lines[at] === '>')) at += 1;
  if (at === 0) return body;
  if (lines[at] === '') at += 1;
  const own = lines.slice(at).join('\n');
  return own === '' ? body : own;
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
  // Built field by field: a sync answer brings thousands of these, and spreads cost.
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

  const replyTo = text(objectOf(relation['m.in_reply_to']).event_id);
  const message: ChatMessage = {
    eventId: base.eventId,
    roomId,
    sender: base.sender,
    timestamp: base.timestamp,
    kind: 'text' as ChatMessageKind,
    body: replyTo ? withoutReplyFallback(body) : body,
  };
  const mentions = mentionsOf(content);
  if (mentions) message.mentions = mentions;
  if (replyTo) message.replyTo = replyTo;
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
