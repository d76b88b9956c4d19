// Picking a place to send: the map's centre under a fixed pin, following the own position until
// the user drags the map; without a map, the own position itself.
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { View } from 'react-native';

import type { RouteProps } from '../../app/routes';
import type { LatLon } from '../../sync/domain';
import { colors, metrics, NavHeader, Plate, Text } from '../../packages/ui';
import type { LocationFix, LocationService } from '../../platform/location';
import { ProviderMapView, type ProviderMapHandle } from '../../platform/mapProvider';
import { CenterPin } from './CenterPin';
import { coordinatesText, DEFAULT_CENTER, PICKER_ZOOM } from './location';

const latLonOf = (fix: LocationFix): LatLon => ({
  lat: fix.coords.latitude,
  lon: fix.coords.longitude,
});

/**
 * The quick last known fix, then the precise one; gives the error's key, or null. Reports stop
 * once live() turns false.
 */
export async function findOwnPosition(
  location: LocationService,
  onFix: (position: LatLon) => void,
  live: () => boolean,
): Promise<'chat.locationDenied' | 'chat.locationUnavailable' | null> {
  const permission = await location.requestPermission().catch(() => null);
  if (!permission?.granted) return 'chat.locationDenied';
  const last = await location.lastKnown().catch(() => null);
  if (last && live()) onFix(latLonOf(last));
  try {
    const fix = await location.current('high');
    if (live()) onFix(latLonOf(fix));
    return null;
  } catch {
    return last ? null : 'chat.locationUnavailable';
  }
}

export function createChatLocationPickRoute(deps: { location: LocationService; withMap: boolean }) {
  return function ChatLocationPickRoute({ navigation, route }: RouteProps<'ChatLocationPick'>) {
    const { projectId, name, roomId } = route.params;
    const { t } = useTranslation();
    const [own, setOwn] = useState<LatLon | null>(null);
    const [selected, setSelected] = useState<LatLon | null>(null);
    const [error, setError] = useState<string | null>(null);
    const [laidOut, setLaidOut] = useState(false);
    const [loaded, setLoaded] = useState(false);
    const map = useRef<ProviderMapHandle>(null);
    const movedByUser = useRef(false);

    useEffect(() => {
      let live = true;
      void findOwnPosition(deps.location, setOwn, () => live).then((failure) => {
        if (live && failure) setError(t(failure));
      });
      return () => {
        live = false;
      };
      // Once per opening; a language change does not ask again.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []);

    const centreOnOwn = (position: LatLon) => {
      map.current?.setCenter(position, PICKER_ZOOM, 0);
      setSelected(position);
    };

    useEffect(() => {
      if (own && loaded && !movedByUser.current) centreOnOwn(own);
    }, [own, loaded]);

    const place = deps.withMap ? selected : own;
    const send = () => {
      if (!place) return;
      navigation.popTo('Project', {
        projectId,
        name,
        roomId,
        pickedLocation: { lat: place.lat, lon: place.lon, nonce: String(Date.now()) },
      });
    };

    return (
      <View style={{ flex: 1, backgroundColor: colors.black, paddingTop: 15 }}>
        <NavHeader backLabel={t('common.back')} onBack={() => navigation.goBack()} />
        <View style={{ paddingHorizontal: metrics.screenPadding, paddingVertical: 10, gap: 6 }}>
          <Text color="white">{t('chat.pickLocation')}</Text>
          {error ? <Text color="red">{error}</Text> : null}
        </View>
        {deps.withMap ? (
          <View
            style={{ flex: 1 }}
            onLayout={(event) => {
              const { width, height } = event.nativeEvent.layout;
              if (width > 0 && height > 0) setLaidOut(true);
            }}
          >
            {laidOut ? (
              <ProviderMapView
                ref={map}
                initialRegion={{
                  ...(own ? { ...own, zoom: PICKER_ZOOM } : DEFAULT_CENTER),
                  azimuth: 0,
                  tilt: 0,
                }}
                onMapLoaded={() => setLoaded(true)}
                onCameraPositionChange={(position) => {
                  setSelected(position.point);
                  if (position.reason === 'GESTURES') movedByUser.current = true;
                }}
              />
            ) : null}
            <CenterPin />
          </View>
        ) : (
          <View
            style={{ flex: 1, justifyContent: 'center', paddingHorizontal: metrics.screenPadding }}
          >
            <Text color={own ? 'white' : 'grey'} testID="own-position">
              {own ? coordinatesText(own) : t('chat.locating')}
            </Text>
          </View>
        )}
        <View style={{ padding: metrics.screenPadding, gap: metrics.rowGap }}>
          {deps.withMap ? (
            <Plate
              label={t('chat.myLocation')}
              variant="body"
              color={own && loaded ? 'blue' : 'greyDark'}
              accent="white"
              disabled={!own || !loaded}
              onPress={() => {
                if (!own) return;
                movedByUser.current = false;
                centreOnOwn(own);
              }}
            />
          ) : null}
          <Plate
            label={t('chat.sendLocation')}
            variant="body"
            color={place ? 'green' : 'greyDark'}
            accent="white"
            disabled={!place}
            onPress={send}
          />
        </View>
      </View>
    );
  };
}
