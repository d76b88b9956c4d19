// The map view with one of each marker kind, and the offline maps screen, for people and browser
// tests: "?dev=maps&engine=offline|satellite|yandex".
import { NavigationContainer } from '@react-navigation/native';
import { useFonts } from 'expo-font';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useState, type ComponentType } from 'react';
import { I18nextProvider } from 'react-i18next';
import { Pressable, Text, View } from 'react-native';

import type { RouteProps } from '../../app/routes';
import { TILES_URL } from '../../platform/config';
import { createI18n } from '../../i18n';
import { initProviderMaps } from '../../platform/mapProvider';
import {
  ClosurePin,
  CONE_PLACEMENT,
  CrewPin,
  PointPin,
  pinPlacement,
  ProjectMap,
  SelfPin,
  type CrewBadge,
  type MapMarker,
  type ShownMapEngine,
} from '../../maps';
import { TEKTUR_FONTS } from '../../packages/ui';
import { OfflineMapsRoute } from '../../screens/map/OfflineMapsRoute';

const CREWS: CrewBadge[] = [
  { label: '1', color: '#8F00B3', assigned: true, done: true },
  { label: '?', assigned: false, done: false },
];

/** The markers and where each one's tip (or centre) must be. */
export const PAGE_MARKERS: MapMarker[] = [
  {
    key: 'point',
    lat: 55.7575,
    lng: 37.6125,
    placement: pinPlacement(CREWS),
    onPress: () => undefined,
    children: <PointPin label="12" color="blue" crews={CREWS} lift={false} />,
  },
  {
    key: 'closure',
    lat: 55.7552,
    lng: 37.6275,
    placement: CONE_PLACEMENT,
    onPress: () => undefined,
    children: <ClosurePin label="3" lift={false} />,
  },
  { key: 'crew:u1', lat: 55.7535, lng: 37.6165, children: <CrewPin label="1С" lead /> },
  { key: 'self', lat: 55.7595, lng: 37.6235, children: <SelfPin /> },
  { key: 'dot', lat: 55.7525, lng: 37.6225 },
];

type PageRoutes = { MapPreview: undefined; OfflineMaps: undefined };
const Stack = createNativeStackNavigator<PageRoutes>();

function MapPreview({ navigation }: { navigation: { navigate(name: 'OfflineMaps'): void } }) {
  const engine = (new URLSearchParams(window.location.search).get('engine') ??
    'offline') as ShownMapEngine;
  const [loaded, setLoaded] = useState(false);
  const [pressed, setPressed] = useState('');
  const lift = engine === 'yandex';
  const markers = PAGE_MARKERS.map((marker) =>
    marker.key === 'point'
      ? { ...marker, children: <PointPin label="12" color="blue" crews={CREWS} lift={lift} /> }
      : marker.key === 'closure'
        ? { ...marker, children: <ClosurePin label="3" lift={lift} /> }
        : marker,
  );
  return (
    <View style={{ flex: 1 }}>
      <View testID="map-area" style={{ flex: 1 }}>
        <ProjectMap
          engine={engine}
          markers={markers}
          initialCamera={{ lat: 55.7555, lng: 37.62, zoom: 15, azimuth: 0 }}
          onLoaded={() => setLoaded(true)}
          onPress={(at) => setPressed(`${at.lat.toFixed(5)},${at.lng.toFixed(5)}`)}
        />
      </View>
      <Text testID="map-state">{`${loaded ? 'loaded' : 'loading'} ${pressed}`}</Text>
      <Pressable testID="open-offline-maps" onPress={() => navigation.navigate('OfflineMaps')}>
        <Text>Offline maps</Text>
      </Pressable>
    </View>
  );
}

// The page has no key; the provider layer draws the tile stand-in's scheme all the same.
initProviderMaps('dev-page', `${TILES_URL}/scheme/{z}/{x}/{y}.png`);

export function MapsPage() {
  const [fontsLoaded, fontsFailed] = useFonts(TEKTUR_FONTS);
  const [i18n] = useState(() =>
    createI18n(new URLSearchParams(window.location.search).get('lang') === 'en' ? 'en' : 'ru'),
  );
  if (!fontsLoaded && !fontsFailed) return null;
  return (
    <I18nextProvider i18n={i18n}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="MapPreview" component={MapPreview} />
          <Stack.Screen
            name="OfflineMaps"
            // The page's stack lends the screen the route props it reads.
            component={OfflineMapsRoute as unknown as ComponentType<RouteProps<'OfflineMaps'>>}
          />
        </Stack.Navigator>
      </NavigationContainer>
    </I18nextProvider>
  );
}
