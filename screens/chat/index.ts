// The chat's routes and parts over the app's own client, files and device facilities.
import { api } from '../../api/api';
import { originalImageFile, videoFile, videoSource } from '../../chat/media';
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
