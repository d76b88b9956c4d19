// The app's one JSON cache, chat store and typed caches over "vexta.db", made at start-up.
import type { ChatMessage } from '../chat/model';
import { openSqlDatabase } from '../platform/sqlite';
import { createDeviceCaches } from './caches';
import { createChatStore } from './chatStore';
import { createJsonCache } from './jsonCache';

export const appCache = createJsonCache(openSqlDatabase);

export const chatStore = createChatStore<ChatMessage>(openSqlDatabase);

export const {
  projectsCache,
  selectedPodCache,
  pinnedProjectsCache,
  generalChatCache,
  chatTextSizeCache,
  userNumbersCache,
  clearDeviceCache,
} = createDeviceCaches(appCache, chatStore);
