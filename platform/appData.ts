// Where the app keeps its own data on the device: the database, the work photos and the chat
// media, in every spelling another app could use to point at them.
import { applicationId } from 'expo-application';
import { defaultDatabaseDirectory } from 'expo-sqlite';

import { mediaFolders } from './appData.shared';

// Android reaches the same app folder through either path.
const USER_DATA = /^(?:file:\/\/)?\/data\/user\/0\//;

export function appDataFolders(): string[] {
  const folders = [...mediaFolders()];
  if (typeof defaultDatabaseDirectory === 'string') folders.push(defaultDatabaseDirectory);
  const aliases = folders
    .filter((folder) => USER_DATA.test(folder))
    .map((folder) => folder.replace(USER_DATA, '/data/data/'));
  // The app's own file providers hand its files to whoever holds their address.
  const providers = applicationId
    ? ['FileSystemFileProvider', 'SharingFileProvider'].map(
        (name) => `content://${applicationId}.${name}`,
      )
    : [];
  return [...folders, ...aliases, ...providers];
}
