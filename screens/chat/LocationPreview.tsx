// The small map picture in a location message. The picture is kept on the device under a name
// made from the place, so it is fetched once and still shows without a network.
import { useEffect, useRef, useState } from 'react';
import { Animated, type ImageStyle } from 'react-native';

import type { ApiOperations } from '../../api/operations';
import type { LatLon } from '../../sync/domain';
import { colors } from '../../packages/ui';
import { useFileViewUri } from '../../platform/fileView';
import type { Files } from '../../platform/files';
import { previewCacheKey } from './location';

export const PREVIEW_SIZE = { width: 220, height: 110 };
const FADE_MS = 120;

export interface LocationPreviewDeps {
  api: Pick<ApiOperations, 'getMapSnapshot'>;
  files: Pick<Files, 'cacheUri' | 'exists' | 'download'>;
}

/** The picture of a place on the device: the cached one, else a new snapshot saved first. */
export async function locationPicture(
  { api, files }: LocationPreviewDeps,
  lat: number,
  lon: number,
): Promise<string | null> {
  const uri = files.cacheUri(`chat-media/${previewCacheKey(lat, lon)}.png`);
  if (await files.exists(uri)) return uri;
  const answer = await api.getMapSnapshot(lat, lon);
  if (!answer?.download_url) return null;
  await files.download(answer.download_url, uri);
  return uri;
}

// Pictures wanted by several bubbles at once are fetched once.
const pending = new Map<string, Promise<string | null>>();

export function createLocationPreview(deps: LocationPreviewDeps) {
  function picture(lat: number, lon: number) {
    const key = previewCacheKey(lat, lon);
    let running = pending.get(key);
    if (!running) {
      running = locationPicture(deps, lat, lon).finally(() => pending.delete(key));
      pending.set(key, running);
    }
    return running;
  }

  return function LocationPreview({ lat, lon }: LatLon) {
    const [file, setFile] = useState<string | null>(null);
    const opacity = useRef(new Animated.Value(0)).current;
    const shown = useFileViewUri(file);
    useEffect(() => {
      let live = true;
      setFile(null);
      picture(lat, lon).then(
        (uri) => live && setFile(uri),
        () => undefined,
      );
      return () => {
        live = false;
      };
    }, [lat, lon]);
    useEffect(() => {
      if (!shown) return;
      opacity.setValue(0);
      Animated.timing(opacity, { toValue: 1, duration: FADE_MS, useNativeDriver: false }).start();
    }, [shown, opacity]);
    if (!shown) return null;
    const style: ImageStyle = {
      ...PREVIEW_SIZE,
      marginTop: 6,
      borderRadius: 8,
      backgroundColor: colors.grey,
    };
    return (
      <Animated.Image
        testID="location-preview"
        source={{ uri: shown }}
        resizeMode="cover"
        style={[style, { opacity }]}
      />
    );
  };
}
