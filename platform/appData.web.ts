// Where the app keeps its own data in the browser: the work photos and the chat media.
import { mediaFolders } from './appData.shared';

export const appDataFolders = mediaFolders;
