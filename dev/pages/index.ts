// Pages for people and browser tests, reached with "?dev=<name>" in a development web build.
import type { ComponentType } from 'react';

import { CameraPage } from './CameraPage';
import { ChatMirrorRoomPage } from './ChatMirrorRoomPage';
import { ChatPartsPage } from './ChatPartsPage';
import { ChatRoomPage } from './ChatRoomPage';
import { DetectionDebugPage } from './DetectionDebugPage';
import { KitGalleryPage } from './KitGalleryPage';
import { LiveBenchPage } from './LiveBenchPage';
import { MapsPage } from './MapsPage';
import { PhotoSyncPage } from './PhotoSyncPage';
import { PodStatusPage } from './PodStatusPage';
import { ProjectScreensPage } from './ProjectScreensPage';
import { SecureStorePage } from './SecureStorePage';
import { SharePage } from './SharePage';
import { SignsPage } from './SignsPage';
import { SqliteContractPage } from './SqliteContractPage';
import { TemplateGalleryPage } from './TemplateGalleryPage';

export const DEV_PAGES: Record<string, ComponentType> = {
  sqlite: SqliteContractPage,
  'secure-store': SecureStorePage,
  gallery: KitGalleryPage,
  templates: TemplateGalleryPage,
  'photo-sync': PhotoSyncPage,
  'project-screens': ProjectScreensPage,
  'pod-status': PodStatusPage,
  maps: MapsPage,
  'chat-parts': ChatPartsPage,
  'chat-room': ChatRoomPage,
  'chat-mirror-room': ChatMirrorRoomPage,
  share: SharePage,
  'detection-debug': DetectionDebugPage,
  camera: CameraPage,
  signs: SignsPage,
  'live-bench': LiveBenchPage,
};
