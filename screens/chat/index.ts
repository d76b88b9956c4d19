// The chat's routes and parts over the app's own client, files and device facilities.
import { api } from '../../api/api';
import { hasMapKey } from '../../maps/mapKey';
import { files } from '../../platform/files';
import { location } from '../../platform/location';
import { openUrl, shareText } from '../../platform/share';
import { createChatLocationActionsRoute } from './ChatLocationActionsRoute';
import { createChatLocationPickRoute } from './ChatLocationPickRoute';
import { createLocationPreview } from './LocationPreview';

export const ChatLocationPickRoute = createChatLocationPickRoute({ location, withMap: hasMapKey });
export const ChatLocationActionsRoute = createChatLocationActionsRoute({ openUrl, shareText });
export const LocationPreview = createLocationPreview({ api, files });
