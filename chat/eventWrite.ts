// Timeline records written as Matrix event contents, and their transaction ids.
import { defined, toGeoUri, type Json } from './eventFields';
import {
  POINT_FIELD,
  type ChatImage,
  type ChatMessage,
  type ChatVideo,
  type Mention,
} from './records';

const PERMALINK_BASE = 'https://matrix.to';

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

let transactionCounter = 0;

export function newTransactionId(): string {
  const random = Math.random().toString(36).slice(2, 8);
  return `vexta-${Date.now()}-${transactionCounter++}-${random}`;
}
