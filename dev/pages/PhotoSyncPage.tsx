import { useEffect, useState } from 'react';
import { Text } from 'react-native';

import { api } from '../../api/api';
import { files } from '../../platform/files';
import {
  capturePointPhotoOffline,
  resolvePhotoUri,
  syncEngine,
  uploadPendingPhotos,
} from '../../app/appSync';
import { PHOTO_BYTES } from './photoBytes';

// As a camera on the web hands a picture over.
const PHOTO_DATA_URL = `data:image/jpeg;base64,${btoa(String.fromCharCode(...PHOTO_BYTES))}`;

/**
 * The app's own engine and photo files in the browser: "mode=capture" records a work photo, syncs
 * and uploads it; "mode=view" syncs and shows where the photo's file is, downloading it if needed.
 */
async function run(query: URLSearchParams): Promise<string> {
  const { user } = await api.login(query.get('login') ?? '', query.get('password') ?? '');
  await syncEngine.claim(user.id);
  if (query.get('mode') === 'capture') {
    const point = await syncEngine.createPoint({
      projectId: query.get('project') ?? '',
      lat: 55.75,
      lng: 37.62,
    });
    const work = await syncEngine.createAction(point.id, { action: 'montazh' });
    const photo = await capturePointPhotoOffline(syncEngine, work.id, PHOTO_DATA_URL);
    await syncEngine.sync();
    await uploadPendingPhotos(syncEngine);
    const stored = await syncEngine.getPhoto(photo.id);
    return `photo=${photo.id} uploaded=${String(stored?.uploaded)} file=${stored?.local_uri}`;
  }
  await syncEngine.sync();
  const uri = await resolvePhotoUri(syncEngine, query.get('photo') ?? '');
  const bytes = uri ? Array.from(await files.read(uri)).join(',') : '';
  return `file=${uri} bytes=${bytes}`;
}

export function PhotoSyncPage() {
  const [outcome, setOutcome] = useState('running…');
  useEffect(() => {
    run(new URLSearchParams(window.location.search)).then(setOutcome, (error: unknown) =>
      setOutcome(`error ${String(error)}`),
    );
  }, []);
  return <Text testID="photo-sync">{outcome}</Text>;
}
