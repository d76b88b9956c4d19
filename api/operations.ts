// The named operations of the service's REST API, each one call of the client's request path.
import type { ApiCore } from './core';
import type {
  Brigade,
  BrigadeGap,
  ClientErrorReport,
  CrewLocation,
  DownloadUrl,
  GeneralChat,
  LocationReport,
  PageLocation,
  PageLocationPending,
  Pod,
  PodPage,
  PodStatus,
  PodUpload,
  Project,
  ProjectStats,
  PullResult,
  PushResult,
  ScreenshotReport,
  SignType,
  Space,
  SyncMutation,
  UploadUrl,
  User,
  UserNumber,
  UserRole,
  UserStats,
} from './types';

type Id = string | number;

/**
 * A record id as one path segment. Ids that cannot be one ("", ".", "..", which URL parsing would
 * drop or resolve) are refused; operations are async so that this shows as a rejected call.
 */
export function segment(id: Id): string {
  const text = String(id);
  if (text === '' || text === '.' || text === '..') {
    throw new Error(`not a usable record id: ${JSON.stringify(text)}`);
  }
  return encodeURIComponent(text);
}

export interface NewUser {
  spaceId?: string;
  username: string;
  password: string;
  role?: UserRole;
  displayName?: string;
}

export interface UserChanges {
  role?: UserRole;
  displayName?: string;
  isHidden?: boolean;
}

export interface NewProject {
  name: string;
  state?: string;
  centerLat?: number;
  centerLng?: number;
}

export interface ProjectChanges {
  name?: string;
  /** An empty text removes the icon. */
  icon?: string;
  state?: string;
  centerLat?: number;
  centerLng?: number;
}

export interface NewSignType {
  name: string;
  widthMm?: number;
  heightMm?: number;
}

export function createOperations({ request, command }: Pick<ApiCore, 'request' | 'command'>) {
  const post = (path: string, body?: unknown) => command(path, { method: 'POST', body });

  return {
    // Users
    listUsers: async (
      options: { spaceId?: string; includeDeleted?: boolean; includeHidden?: boolean } = {},
    ) =>
      request<User[]>('/users', {
        query: {
          space_id: options.spaceId,
          include_deleted: options.includeDeleted,
          include_hidden: options.includeHidden,
        },
      }),
    listUserNumbers: async (options: { spaceId?: string } = {}) =>
      request<UserNumber[]>('/users/numbers', { query: { space_id: options.spaceId } }),
    createUser: async (user: NewUser) =>
      command('/users', {
        method: 'POST',
        query: { space_id: user.spaceId },
        body: {
          username: user.username,
          password: user.password,
          role: user.role ?? 'worker',
          display_name: user.displayName,
        },
      }),
    updateUser: async (id: Id, changes: UserChanges) =>
      request<User>(`/users/${segment(id)}`, {
        method: 'PATCH',
        body: {
          role: changes.role,
          display_name: changes.displayName,
          is_hidden: changes.isHidden,
        },
      }),
    setUserPassword: async (id: Id, newPassword: string) =>
      post(`/users/${segment(id)}/password`, { new_password: newPassword }),
    deleteUser: async (id: Id) => command(`/users/${segment(id)}`, { method: 'DELETE' }),
    getUserStats: async (id: Id) => request<UserStats>(`/users/${segment(id)}/stats`),
    createUserPhotoUpload: async (id: Id) =>
      request<UploadUrl>(`/users/${segment(id)}/photo`, { method: 'POST' }),
    markUserPhotoUploaded: async (id: Id) => post(`/users/${segment(id)}/photo/uploaded`),

    // Brigades
    listBrigades: async (spaceId: string) =>
      request<Brigade[]>('/brigades', { query: { space_id: spaceId } }),
    createBrigade: async (name: string | null, spaceId: string) =>
      command('/brigades', {
        method: 'POST',
        query: { space_id: spaceId },
        body: { name: name || null },
      }),
    updateBrigade: async (id: Id, name: string | null) =>
      command(`/brigades/${segment(id)}`, { method: 'PATCH', body: { name } }),
    deleteBrigade: async (id: Id) => command(`/brigades/${segment(id)}`, { method: 'DELETE' }),
    listBrigadeMembers: async (id: Id) => request<User[]>(`/brigades/${segment(id)}/members`),
    addBrigadeMember: async (id: Id, userId: Id) =>
      post(`/brigades/${segment(id)}/members/${segment(userId)}`),
    removeBrigadeMember: async (id: Id, userId: Id) =>
      command(`/brigades/${segment(id)}/members/${segment(userId)}`, { method: 'DELETE' }),

    // Spaces, statistics and locations
    getSpace: async (spaceId: Id) => request<Space>(`/spaces/${segment(spaceId)}`),
    listProjectStats: async (spaceId: Id) =>
      request<ProjectStats[]>(`/spaces/${segment(spaceId)}/project-stats`),
    getGeneralChat: async (spaceId: Id) =>
      request<GeneralChat>(`/spaces/${segment(spaceId)}/general-chat`),
    listLocations: async (spaceId: Id, maxAgeHours?: number) =>
      request<CrewLocation[]>(`/spaces/${segment(spaceId)}/locations`, {
        query: { max_age_hours: maxAgeHours },
      }),
    reportLocation: async (report: LocationReport) =>
      command('/me/location', { method: 'PUT', body: report }),

    // Projects
    listProjects: async (options: { spaceId?: string; includeDeleted?: boolean } = {}) =>
      request<Project[]>('/projects', {
        query: { space_id: options.spaceId, include_deleted: options.includeDeleted },
      }),
    createProject: async (project: NewProject) =>
      request<Project>('/projects', {
        method: 'POST',
        body: {
          name: project.name,
          state: project.state ?? 'in_progress',
          center_lat: project.centerLat,
          center_lng: project.centerLng,
        },
      }),
    getProject: async (id: Id) => request<Project>(`/projects/${segment(id)}`),
    updateProject: async (id: Id, changes: ProjectChanges) =>
      request<Project>(`/projects/${segment(id)}`, {
        method: 'PATCH',
        body: {
          name: changes.name,
          icon: changes.icon,
          state: changes.state,
          center_lat: changes.centerLat,
          center_lng: changes.centerLng,
        },
      }),
    getBrigadeGaps: async (id: Id) =>
      request<BrigadeGap[]>(`/projects/${segment(id)}/brigade-gaps`),

    // Sign types and other work items
    createSignType: async (signType: NewSignType) =>
      request<SignType>('/sign-types', {
        method: 'POST',
        body: { name: signType.name, width_mm: signType.widthMm, height_mm: signType.heightMm },
      }),
    createOtherItem: async (actionId: Id, signTypeId: string) =>
      post(`/point-actions/${segment(actionId)}/other-items`, { sign_type_id: signTypeId }),

    // Photos
    getPhotoUploadUrl: async (id: Id, signal?: AbortSignal) =>
      request<UploadUrl>(`/photos/${segment(id)}/upload-url`, { method: 'POST', signal }),
    markPhotoUploaded: async (id: Id, signal?: AbortSignal) =>
      command(`/photos/${segment(id)}/uploaded`, { method: 'POST', signal }),
    getPhotoDownloadUrl: async (id: Id) =>
      request<DownloadUrl>(`/photos/${segment(id)}/download-url`),

    // POD documents
    listPods: async (projectId: Id) => request<Pod[]>(`/projects/${segment(projectId)}/pods`),
    createPodUpload: async (projectId: Id, name: string) =>
      request<PodUpload>(`/projects/${segment(projectId)}/pods`, {
        method: 'POST',
        body: { name },
      }),
    markPodReady: async (podId: Id, pageCount: number) =>
      post(`/pods/${segment(podId)}/ready`, { page_count: pageCount }),
    getPodFile: async (podId: Id) => request<DownloadUrl>(`/pods/${segment(podId)}/file`),
    getPodStatus: async (podId: Id) => request<PodStatus>(`/pods/${segment(podId)}/status`),
    listPodPages: async (podId: Id) => request<PodPage[]>(`/pods/${segment(podId)}/pages`),
    getPodPageImageUrl: async (podId: Id, page: number) =>
      request<DownloadUrl>(`/pods/${segment(podId)}/pages/${segment(page)}/image`),
    /** A location, or `{ status }` while the server is still working on the page. */
    locatePodPage: async (podId: Id, page: number) =>
      request<PageLocation | PageLocationPending>(
        `/pods/${segment(podId)}/pages/${segment(page)}/locate`,
        { method: 'POST' },
      ),

    // Map snapshots
    getMapSnapshot: async (lat: number, lng: number) =>
      request<DownloadUrl>('/map-snapshot', { query: { lat, lng } }),
    getPointMapSnapshot: async (pointId: Id) =>
      request<DownloadUrl>(`/points/${segment(pointId)}/map-snapshot`),

    // Reports
    sendScreenshot: async (report: ScreenshotReport) => post('/feedback/screenshot', report),
    reportClientError: async (report: ClientErrorReport) => post('/feedback/client-error', report),

    // Sync
    syncPull: async (since: number, limit?: number, signal?: AbortSignal) =>
      request<PullResult>('/sync/pull', { query: { since, limit }, signal }),
    syncPush: async (mutations: SyncMutation[], signal?: AbortSignal) =>
      request<PushResult>('/sync/push', { method: 'POST', body: { mutations }, signal }),
  };
}

export type ApiOperations = ReturnType<typeof createOperations>;
