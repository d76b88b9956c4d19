// The app's one JSON cache, chat store and typed caches over "vexta.db", made at start-up.
import { openSqlDatabase } from '../platform/sqlite';
import { createDeviceCaches } from './caches';
import { createChatStore } from './chatStore';
import { createJsonCache } from './jsonCache';

export const appCache = createJsonCache(openSqlDatabase);

export const chatStore = createChatStore(openSqlDatabase);

export const {
  projectsCache,
  selectedPodCache,
  pinnedProjectsCache,
  generalChatCache,
  chatTextSizeCache,
  userNumbersCache,
  clearDeviceCache,
} = createDeviceCaches(appCache, chatStore);
