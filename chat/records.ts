// The chat's timeline record, the app's own event names and the Matrix event as it arrives.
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
  /** The HTTP status with which the server refused this text for good; it is kept, not sent. */
  refused?: number;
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

export const DEFAULT_REACTION = '\u{1F44D}';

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
