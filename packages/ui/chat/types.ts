// The records the chat screen view draws; it reads nothing else.
import type { ComponentType, ReactNode } from 'react';

import type { ColorName } from '../theme';

export type ChatTextSize = 'S' | 'L' | 'XL';
export type SyncStatus = 'offline' | 'syncing' | 'synced';
export type AttachKind = 'camera' | 'gallery' | 'document' | 'location';

export interface StateChip {
  label: string;
  color: ColorName;
}

export interface NoticeView {
  who: string;
  tag?: string;
  chip?: StateChip;
  notified?: string[];
}

export interface QuoteView {
  sender: string;
  text: string;
  color?: ColorName;
}

export interface ReactionSummary {
  key: string;
  count: number;
  own: boolean;
}

export interface PointCardView {
  title?: string;
  number?: number;
  works: { label: string; color: ColorName }[];
}

export interface FileView {
  name: string;
  extension: string;
  sizeLabel?: string;
  thumbnailUri?: string;
}

export interface VoiceView {
  durationMs?: number;
  waveform?: number[];
  playing: boolean;
  progress: number;
}

export interface LatLon {
  lat: number;
  lon: number;
}

export interface ChatMessageView {
  eventId: string;
  sender: string;
  number?: number;
  notice?: NoticeView;
  body: string;
  mentions?: string[];
  mentionsMe?: boolean;
  /** Absent: not a reply; null: the quoted message is not loaded. */
  replyTo?: QuoteView | null;
  reactions?: ReactionSummary[];
  timestamp: number;
  own: boolean;
  pending?: boolean;
  /** The server refused it for good: shown apart, and a tap sends it again. */
  refused?: boolean;
  kind?: string;
  imageUri?: string;
  imageAspect?: number;
  video?: { durationMs?: number };
  file?: FileView;
  point?: PointCardView;
  location?: LatLon;
  voice?: VoiceView;
  transcript?: string;
}

export interface TypingView {
  name: string;
  bot: boolean;
}

export interface RecordingView {
  durationMs: number;
  levels: number[];
}

export interface MentionCandidate {
  id: string;
  name: string;
}

export interface ChatStrings {
  back?: string;
  menu?: string;
  map?: string;
  send?: string;
  placeholder?: string;
  empty?: string;
  status?: Partial<Record<SyncStatus, string>>;
  sync?: string;
  typing?: string;
  transcript?: string;
  notified?: string;
  pending?: string;
  /** Stamp of a message the server refused. */
  refused?: string;
  /** Accessibility label of a refused message, which sends it again. */
  retry?: string;
  mute?: string;
  unmute?: string;
  attach?: Partial<Record<AttachKind, string>>;
  attachToggle?: string;
  location?: string;
  photo?: string;
  video?: string;
  record?: string;
  cancelRecording?: string;
  play?: string;
  pause?: string;
  unread?: string;
  point?: string;
  noWorks?: string;
  removeAttachment?: string;
  file?: string;
  reply?: string;
  react?: string;
  replyUnknown?: string;
  cancelReply?: string;
  openPhoto?: string;
  openVideo?: string;
  openFile?: string;
  openLocation?: string;
  openPoint?: string;
  pickReaction?: string;
  cancel?: string;
}

export interface BubbleAction {
  key: 'reply' | 'open';
  label: string;
  go: () => void;
}

export interface ReactionPicker {
  keys: readonly string[];
  own?: string;
  heading?: string;
  onPick: (key: string) => void;
}

export interface BubbleMenuProps {
  message: ChatMessageView;
  actions: BubbleAction[];
  reactions: ReactionPicker | null;
  onPress?: () => void;
  children: ReactNode;
}

/** The open callbacks of bubbles, each called with the message's event id. */
export interface OpenHandlers {
  onOpenImage?: (eventId: string) => void;
  onOpenVideo?: (eventId: string) => void;
  onOpenFile?: (eventId: string) => void;
  onOpenLocation?: (eventId: string) => void;
  onOpenPoint?: (eventId: string) => void;
}

/** What every bubble and the fallback menu are given besides their message. */
export interface MessageHandlers extends OpenHandlers {
  onToggleVoice?: (eventId: string) => void;
  onRetry?: (eventId: string) => void;
  onReply?: (eventId: string) => void;
  onReact?: (eventId: string, key: string) => void;
}

export type BubbleMenuComponent = ComponentType<BubbleMenuProps>;
