// The chat's routes and parts over the app's own client, files and device facilities.
import { api } from '../../api/api';
import {
  documentFile,
  originalImageFile,
  persistOutgoingFile,
  persistOutgoingImage,
  persistOutgoingVideo,
  persistOutgoingVoice,
  videoFile,
  videoSource,
  voiceFile,
} from '../../chat/media';
import { registerForPush } from '../../chat/push';
import { currentAppState } from '../../platform/appLifecycle';
import { openDocument, pickDocuments } from '../../platform/documents';
import { pickPhotoOrVideo, requestCameraPermission, takePhoto } from '../../platform/mediaPicker';
import { videoPoster } from '../../platform/videoPoster';
import { syncEngine } from '../../app/appSync';
import { chatTextSizeCache, projectsCache, userNumbersCache } from '../../sync/deviceData';
import { createProjectRoute } from './ProjectRoute';
import { createChatAttach } from './useChatAttach';
import { hasMapKey } from '../../maps/mapKey';
import { files } from '../../platform/files';
import { location } from '../../platform/location';
import { openUrl, shareFile, shareText } from '../../platform/share';
import { createChatLocationActionsRoute } from './ChatLocationActionsRoute';
import { createChatImageRoute } from './ChatImageRoute';
import { createChatLocationPickRoute } from './ChatLocationPickRoute';
import { createChatVideoRoute } from './ChatVideoRoute';
import { createLocationPreview } from './LocationPreview';

export const ChatLocationPickRoute = createChatLocationPickRoute({ location, withMap: hasMapKey });
export const ChatLocationActionsRoute = createChatLocationActionsRoute({ openUrl, shareText });
export const LocationPreview = createLocationPreview({ api, files });
export const ChatImageRoute = createChatImageRoute({ originalImageFile, shareFile });
export const ChatVideoRoute = createChatVideoRoute({ videoSource, videoFile, shareFile });

const attach = createChatAttach({
  requestCameraPermission,
  takePhoto,
  pickPhotoOrVideo,
  pickDocuments,
  videoPoster,
  readFile: (uri) => files.read(uri),
  pdfPreview: (pdf) => api.pdfPreview(pdf),
  persistOutgoingImage,
  persistOutgoingVideo,
  persistOutgoingFile,
});

export const ProjectRoute = createProjectRoute({
  data: { listAllPoints: syncEngine.listAllPoints, chatTextSizeCache, projectsCache, api },
  attach,
  userNumbers: { cache: userNumbersCache, list: () => api.listUserNumbers() },
  media: { persistOutgoingVoice, voiceFile, documentFile },
  openDocument,
  registerForPush,
  appState: currentAppState,
  LocationPreview,
});
