// Records of the service's REST API as the app reads and sends them (snake_case, as on the wire).

export type UserRole = 'superadmin' | 'manager' | 'worker';

export interface User {
  id: string;
  role: UserRole;
  space_id: string;
  username: string;
  display_name: string;
  is_hidden: boolean;
  brigade_id: string | null;
}

export interface ChatCredentials {
  user_id: string;
  access_token: string;
  home_server_url: string;
}

export interface AuthResponse {
  access_token: string;
  refresh_token: string;
  user: User;
  matrix?: ChatCredentials | null;
}

export interface TokenPair {
  accessToken: string;
  refreshToken: string;
  /**
   * The sign-in the pair belongs to, kept through its renewals; a pair stored before sign-ins
   * were told apart has none.
   */
  session?: string;
}

/** What the app knows of the signed-in user without a network. */
export interface SessionSnapshot {
  user: User;
  matrix: ChatCredentials | null;
}

export interface Project {
  id: string;
  name: string;
  icon: string | null;
  state: string;
  matrix_room_id?: string | null;
  current_pod_id: string | null;
}

export interface Brigade {
  id: string;
  /** Null for an old brigade that has only a name. */
  number: number | null;
  name: string | null;
  custom_name: string | null;
  is_deleted: boolean;
}

export interface SignType {
  id: string;
  name: string;
  width_mm: number | null;
  height_mm: number | null;
  is_deleted: boolean;
}

export interface Pod {
  id: string;
  project_id: string;
  name: string;
  created_at: string;
  page_count: number | null;
  is_uploaded: boolean;
  is_deleted: boolean;
}

export interface UserNumber {
  matrix_user_id: string | null;
  number: number;
}

export interface UserStats {
  created_at: string;
  points_touched: number;
  chat_messages: number | null;
}

export interface Space {
  slug: string;
  balance_kopecks: number;
}

export interface ProjectStats {
  project_id: string;
  name: string;
  points_count: number;
  credits_withdrawn: number;
  brigades: string[];
  started_at: string | null;
  first_point_at: string | null;
  finished_at: string | null;
}

export interface GeneralChat {
  matrix_room_id: string;
  name: string;
}

export interface CrewLocation {
  user_id: string;
  lat: number;
  lng: number;
  updated_at: string;
  brigade_id: string | null;
  brigade_number: number | null;
  brigade_name: string | null;
  is_brigade_lead: boolean;
}

export interface BrigadeGap {
  point_id: string;
  lat: number;
  lng: number;
  /** "not_done", or another reason for a work without a brigade. */
  reason: string;
  actions: { action: string; status: string }[];
}

export interface PodStatus {
  stage: string;
  pages_ready: number;
  page_count: number;
  pages_digested: number;
}

export interface PageLocation {
  lat: number;
  lng: number;
  zoom: number;
  width_m: number;
  height_m: number;
  street: string | null;
  house: string | null;
  locality: string | null;
}

export interface PodPage {
  page: number;
  /** Null until the server has decided. */
  is_scene: boolean | null;
  location: PageLocation | null;
}

/** The answer of a page location that the server is still working on. */
export interface PageLocationPending {
  status: string;
}

export interface UploadUrl {
  upload_url: string;
}

export interface DownloadUrl {
  /** Missing or empty when there is no file. */
  download_url?: string | null;
}

export interface PodUpload {
  pod: Pod;
  upload_url: string;
}

/** A sign box found on the device, in fractions of the photo. */
export interface DeviceSignBox {
  x: number;
  y: number;
  width: number;
  height: number;
  sign_class: string | null;
  confidence: number | null;
}

export interface SuggestedBox {
  x: number;
  y: number;
  width: number;
  height: number;
  sign_class?: string | null;
  variant?: string | null;
  /** "llm", "conflict" or another value. */
  origin: string;
}

export interface SignSuggestions {
  boxes: SuggestedBox[];
}

export interface SignSuggestionFacts {
  photoId?: string;
  device?: DeviceSignBox[];
  projectId?: string;
  pointId?: string;
  appVersion?: string;
}

export interface LocationReport {
  lat: number;
  lng: number;
  accuracy_m: number | null;
  /** ISO-8601 time of the fix. */
  recorded_at: string;
}

export interface ScreenshotReport {
  image_base64: string;
  note: string | null;
  screen: string | null;
  project_id: string | null;
  app_version: string;
  platform: string;
}

export interface ClientErrorReport {
  area: string;
  message: string;
  name: string | null;
  stack: string | null;
  platform: string;
  os_version: string | null;
  app_version: string | null;
  build_number: string | null;
  update_id: string | null;
  runtime_version: string | null;
  channel: string | null;
  extra: Record<string, unknown> | null;
}

export type SyncOp = 'create' | 'update' | 'delete' | 'status';

/** One outbox entry in wire form. */
export interface SyncMutation {
  id: string;
  entity: string;
  op: SyncOp;
  entity_id: string;
  payload: Record<string, unknown>;
  created_at: string;
}

export interface PullResult {
  changes: Record<string, Record<string, unknown>[]>;
  checkpoint: number;
  has_more: boolean;
}

export interface PushRejection {
  id: string;
  reason: string;
  current?: Record<string, unknown>;
  gone?: boolean;
}

export interface PushResult {
  applied: string[];
  rejected: PushRejection[];
}
