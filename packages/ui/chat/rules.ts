// What a chat row shows, worked out from its record alone: tone, actions, formats and mentions.
import type { TextStyle } from 'react-native';

import { colors, type ColorName } from '../theme';
import type {
  BubbleAction,
  ChatMessageView,
  ChatStrings,
  ChatTextSize,
  FileView,
  MessageHandlers,
  OpenHandlers,
  PointCardView,
  ReactionSummary,
} from './types';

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
export const DEFAULT_QUICK_REACTIONS = QUICK_REACTIONS;

export const VOICE_BARS = 32;
export const BUBBLE_GAP = 30;
export const ROW_GAP = 15;
export const CONTROL_SIZE = 50;
export const FRAME = 2;
export const UNDERLAY = 'rgba(0,0,0,0.55)';
export const OWN_FILL = '#093600';

const textStyle = (fontSize: number, lineHeight: number): TextStyle => ({
  fontSize,
  lineHeight,
  letterSpacing: fontSize / 10,
  fontWeight: '400',
});

export const SMALL_TEXT = textStyle(13, 16);
export const CAPTION_TEXT = textStyle(11, 14);
export const COMPOSER_TEXT = textStyle(14, 18);
export const OWN_CASE: TextStyle = { textTransform: 'none' };
export const TABULAR: TextStyle = { fontVariant: ['tabular-nums'] };

const MESSAGE_SIZES: Record<ChatTextSize, [number, number]> = {
  S: [13, 16],
  L: [16, 20],
  XL: [20, 25],
};

/** The message text style of a chat text size; any other value reads as "S". */
export function messageText(size: ChatTextSize | undefined): TextStyle {
  const [fontSize, lineHeight] = MESSAGE_SIZES[size ?? 'S'] ?? MESSAGE_SIZES.S;
  return { ...textStyle(fontSize, lineHeight), ...OWN_CASE };
}

/** A palette colour as a fill of about one third: its hex value with alpha 0x59. */
export const translucent = (color: ColorName) => `${colors[color]}59`;

const two = (n: number) => String(n).padStart(2, '0');

export function formatStamp(ms: number): string {
  const d = new Date(ms);
  return `${two(d.getDate())}.${two(d.getMonth() + 1)} • ${two(d.getHours())}:${two(d.getMinutes())}`;
}

export function formatDay(ms: number): string {
  const d = new Date(ms);
  return `${two(d.getDate())}.${two(d.getMonth() + 1)}.${String(d.getFullYear()).padStart(4, '0')}`;
}

export function formatDuration(ms: number | undefined): string {
  const s = Math.max(0, Math.round((ms ?? 0) / 1000));
  return `${Math.floor(s / 60)}:${two(s % 60)}`;
}

/** `count` bar heights from a waveform of any scale, each the peak of its share of samples. */
export function bars(waveform: readonly number[] | undefined, count: number): number[] {
  if (!waveform || waveform.length === 0) return Array.from({ length: count }, () => 0.15);
  const n = waveform.length;
  const peak = Math.max(1, ...waveform);
  return Array.from({ length: count }, (_, i) => {
    const start = Math.floor((i * n) / count);
    const end = Math.max(start + 1, Math.floor(((i + 1) * n) / count));
    return Math.max(0.1, Math.max(...waveform.slice(start, end)) / peak);
  });
}

export interface Tone {
  line: ColorName;
  fill: string;
}

export function toneOf(m: ChatMessageView): Tone {
  if (m.notice) return { line: 'red', fill: colors.black };
  if (m.kind === 'location') return { line: 'orange', fill: '#4D3400' };
  if (!m.own) return { line: m.mentionsMe ? 'orange' : 'blue2', fill: '#001A4D' };
  if (m.refused) return { line: 'red', fill: '#262626' };
  return { line: 'lemon', fill: m.pending ? '#262626' : OWN_FILL };
}

export type Side = 'notice' | 'own' | 'other';

export const sideOf = (m: ChatMessageView): Side => (m.notice ? 'notice' : m.own ? 'own' : 'other');

/** Only sent, non-system messages can be replied to, reacted to, opened or given a menu. */
export const isActionable = (m: ChatMessageView) => !m.pending && !m.refused && m.kind !== 'system';

const KINDS = ['text', 'image', 'video', 'voice', 'file', 'point', 'location', 'system'];

/** The kind that chooses the body; an unknown or absent kind draws as text. */
export const kindOf = (m: ChatMessageView) =>
  m.kind !== undefined && KINDS.includes(m.kind) ? m.kind : 'text';

const OPEN: Record<string, [keyof ChatStrings, keyof OpenHandlers]> = {
  image: ['openPhoto', 'onOpenImage'],
  video: ['openVideo', 'onOpenVideo'],
  file: ['openFile', 'onOpenFile'],
  location: ['openLocation', 'onOpenLocation'],
  point: ['openPoint', 'onOpenPoint'],
};

export function openActionFor(
  m: ChatMessageView,
  strings: ChatStrings,
  handlers: OpenHandlers,
): BubbleAction | undefined {
  const entry = Object.hasOwn(OPEN, kindOf(m)) ? OPEN[kindOf(m)] : undefined;
  if (!entry) return undefined;
  const label = strings[entry[0]] as string | undefined;
  const handler = handlers[entry[1]];
  if (!label || !handler) return undefined;
  return { key: 'open', label, go: () => handler(m.eventId) };
}

export function replyActionFor(
  m: ChatMessageView,
  strings: ChatStrings,
  onReply: MessageHandlers['onReply'],
): BubbleAction | undefined {
  if (!onReply || !strings.reply) return undefined;
  return { key: 'reply', label: strings.reply, go: () => onReply(m.eventId) };
}

/** The emoji of the signed-in user's reaction: the first one marked own. */
export const ownReaction = (reactions: readonly ReactionSummary[] | undefined) =>
  reactions?.find((r) => r.own)?.key;

export function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

export interface TextPiece {
  text: string;
  mention: boolean;
}

/**
 * The body cut at each "@" and one of the names; longer names are tried first so a name that
 * starts a longer one does not cut it short, and a letter, digit or "_" after the name (in any
 * script) means it is a different word.
 */
export function splitMentions(body: string, mentions: readonly string[] | undefined): TextPiece[] {
  const names = (mentions ?? []).filter((name) => name.length > 0);
  if (names.length === 0) return [{ text: body, mention: false }];
  const alternatives = [...names].sort((a, b) => b.length - a.length).map(escapeRegExp);
  const pattern = new RegExp(`@(?:${alternatives.join('|')})(?![\\p{L}\\p{N}_])`, 'gu');
  const pieces: TextPiece[] = [];
  let last = 0;
  for (const match of body.matchAll(pattern)) {
    if (match.index > last) pieces.push({ text: body.slice(last, match.index), mention: false });
    pieces.push({ text: match[0], mention: true });
    last = match.index + match[0].length;
  }
  if (last < body.length) pieces.push({ text: body.slice(last), mention: false });
  return pieces;
}

export function fileTypeColor(extension: string): ColorName {
  const ext = extension.toLowerCase();
  if (ext === 'pdf') return 'red';
  if (ext === 'xls' || ext === 'xlsx' || ext === 'csv') return 'green';
  if (ext === 'doc' || ext === 'docx') return 'blue';
  return 'black';
}

export function fileTypeLabel(file: FileView, strings: ChatStrings): string {
  return file.extension ? file.extension.toUpperCase() : strings.file || 'FILE';
}

const DARK_INK_ON: readonly ColorName[] = ['lime', 'lemon', 'orange', 'white', 'grey'];

/** Black text on the light chip colours, white on the others. */
export const workChipInk = (color: ColorName): ColorName =>
  DARK_INK_ON.includes(color) ? 'black' : 'white';

export function pointTitle(point: PointCardView, strings: ChatStrings): string {
  if (point.title) return point.title;
  const word = strings.point ?? '';
  return point.number !== undefined ? `${word} №${point.number}` : word;
}

/** The count on the map button: none at 0, "99+" above 99. */
export function countLabel(count: number | undefined): string | undefined {
  if (count === undefined || count <= 0) return undefined;
  return count > 99 ? '99+' : String(count);
}

/** "Black" stands for white on the black screen. */
export const onBlack = (color: ColorName): ColorName => (color === 'black' ? 'white' : color);
