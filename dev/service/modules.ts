// Every area of the stand-in service: its tables and its routes. Each area adds itself here.
import type Database from 'better-sqlite3';

import { adminModule } from './admin';
import { authModule } from './auth';
import { feedbackModule } from './feedback';
import { chatModule } from './chat';
import { locationsModule } from './locations';
import { mediaModule } from './media';
import type { Route, ServiceSettings } from './http';
import { photosModule } from './photos';
import { pointMapsModule } from './pointMaps';
import { podsModule } from './pods';
import { projectsModule } from './projects';
import { signSuggestionsModule } from './signSuggestions';
import { CORE_SCHEMA } from './seed';
import { signTypesModule } from './signTypes';
import { storageModule } from './storage';
import { syncModule } from './sync';
import { userNumbersModule } from './userNumbers';

export interface ServiceModule {
  name: string;
  schema?: string;
  routes: Route[];
  seed?(db: Database.Database): void;
  /**
   * Work with other servers once the tables are ready, before the service answers; what it
   * resolves to is called when the service closes.
   */
  start?(db: Database.Database, settings: ServiceSettings): Promise<(() => void) | undefined>;
}

const core: ServiceModule = {
  name: 'core',
  schema: CORE_SCHEMA,
  routes: [
    {
      method: 'GET',
      pattern: '/ready',
      handler: () => ({ status: 200, body: { status: 'ready' } }),
      public: true,
    },
  ],
};

export const SERVICE_MODULES: ServiceModule[] = [
  core,
  authModule,
  feedbackModule,
  storageModule,
  syncModule,
  photosModule,
  projectsModule,
  podsModule,
  // After projects: its demo figures belong to the demo projects.
  adminModule,
  chatModule,
  locationsModule,
  mediaModule,
  pointMapsModule,
  // After chat: numbers carry the chat account of each user.
  userNumbersModule,
  signSuggestionsModule,
  signTypesModule,
];
