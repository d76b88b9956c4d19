// Record shapes kept in the local database. Work records are flat snake_case JSON objects as the
// service sends them; the fields named here are those the app reads or writes, pulled records may
// carry more.

/** Any stored entity record: a flat JSON object with an id. */
export interface StoredRecord {
  id: string | number;
}

export type EntityRecord = StoredRecord & Record<string, unknown>;

interface LiveRecord {
  id: string;
  is_deleted?: boolean;
}

export interface PointRecord extends LiveRecord {
  project_id: string;
  lat: number;
  lng: number;
  kind?: string | null;
  is_done?: boolean;
}

export interface PointActionRecord extends LiveRecord {
  point_id: string;
  action: string;
  status: string;
  created_at?: string;
  is_correction?: boolean;
  used_agp?: boolean;
  brigade_id?: string | null;
  pod_id?: string | null;
  montazh_kind?: string | null;
  has_signs?: boolean;
  has_parking?: boolean;
  mount_type?: string | null;
  is_existing_mount?: boolean;
  sign_type_id?: string | null;
}

export interface PointSideRecord extends LiveRecord {
  point_action_id: string;
  index: number;
  type?: string | null;
  before_photo_id?: string | null;
  after_photo_id?: string | null;
}

export interface PointPhotoRecord extends LiveRecord {
  point_action_id: string;
  side_id?: string | null;
  slot?: string | null;
  support_requested?: boolean;
  support_note?: string | null;
  /** Device-local: the file on this device. */
  local_uri?: string | null;
  /** Device-local: whether the file has reached the service. */
  uploaded?: boolean;
}

export interface PointOtherItemRecord extends LiveRecord {
  point_action_id: string;
  sign_type_id: string;
}

export interface PointSideSignTypeRecord extends LiveRecord {
  side_id: string;
  sign_type_id: string;
}

export interface PointSideSignRegionRecord extends LiveRecord {
  side_id: string;
  photo_id?: string | null;
  /** Box as fractions 0..1 of the photo, origin at the top left. */
  x: number;
  y: number;
  width: number;
  height: number;
  confidence?: number;
  sign_class?: string | null;
  sign_variant?: string | null;
  sign_origin?: string;
  category: string | null;
}

export interface PodBindingRecord {
  id: string;
  pod_id: string;
  project_id: string;
  point_id: string | null;
  page: number;
  anchor_x: number;
  anchor_y: number;
  lat: number;
  lng: number;
  meters_per_unit: number;
  rotation_deg: number;
}

export interface ProjectRecord {
  id: string;
  name: string;
  state: string;
  icon?: string | null;
  matrix_room_id?: string | null;
  current_pod_id?: string | null;
}

export interface PodRecord extends LiveRecord {
  project_id: string;
  created_at: string;
  is_uploaded?: boolean;
  page_count?: number | null;
  /** Device-only: this device's upload of the file was refused. */
  upload_failed?: boolean;
}

export interface BrigadeRecord extends LiveRecord {
  number?: number | null;
  name?: string | null;
  custom_name?: string | null;
}

export interface SignTypeRecord extends LiveRecord {
  name: string;
}

export interface UserRecord extends LiveRecord {
  role?: string;
  brigade_id?: string | null;
}

/** The fields of a chat message that the chat store reads; the rest passes through as JSON. */
export interface ChatMessageRecord {
  eventId: string;
  roomId: string;
  /** Milliseconds since the epoch. */
  timestamp: number;
}

export const CHAT_TEXT_SIZES = ['S', 'L', 'XL'] as const;
export type ChatTextSize = (typeof CHAT_TEXT_SIZES)[number];
