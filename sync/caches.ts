// Typed views over single keys of the app-wide JSON cache.
import { CHAT_TEXT_SIZE_KEY, type ChatStore } from './chatStore';
import type { GeneralChat } from '../api/types';
import type { JsonCache } from './jsonCache';
import type { ChatTextSize, ProjectRecord } from './types';

export interface ValueCache<T> {
  load(): Promise<T | null>;
  save(value: T): Promise<void>;
}

/** A value per project, such as the chosen POD (null = follow the newest). */
export interface ProjectValueCache<T> {
  load(projectId: string): Promise<T | null>;
  save(projectId: string, value: T | null): Promise<void>;
}

export interface DeviceCaches {
  projectsCache: ValueCache<ProjectRecord[]>;
  selectedPodCache: ProjectValueCache<string>;
  pinnedProjectsCache: ValueCache<string[]>;
  generalChatCache: ValueCache<GeneralChat>;
  chatTextSizeCache: ValueCache<ChatTextSize>;
  /** Chat user id to the user's personal number. */
  userNumbersCache: ValueCache<Record<string, number>>;
  /** Sign-out: every cache row, then the chat store's rows. */
  clearDeviceCache(): Promise<void>;
}

export function createDeviceCaches(
  cache: JsonCache,
  chatStore: Pick<ChatStore, 'clear'>,
): DeviceCaches {
  // Each key is written only through its typed cache, so what it holds is of that type.
  const load = async <T>(key: string) => (await cache.get(key)) as T | null;
  function valueCache<T>(key: string): ValueCache<T> {
    return { load: () => load<T>(key), save: (value) => cache.set(key, value) };
  }
  const podKey = (projectId: string) => `pod.selected:${projectId}`;

  return {
    projectsCache: valueCache('projects'),
    selectedPodCache: {
      load: (projectId) => load<string>(podKey(projectId)),
      save: (projectId, podId) => cache.set(podKey(projectId), podId),
    },
    pinnedProjectsCache: valueCache('projects.pinned'),
    generalChatCache: valueCache('generalChat'),
    chatTextSizeCache: valueCache(CHAT_TEXT_SIZE_KEY),
    userNumbersCache: valueCache('users.numbers'),
    async clearDeviceCache() {
      await cache.clear();
      await chatStore.clear();
    },
  };
}
