// The split screen signed in with "login" and "password" for "project" (and "point", "pod" when
// given), over the app's own sync engine, with the default offline region kept so a map shows in
// builds without a map key ("tiles" names the tile stand-in). "lang=en" for English.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useFonts } from 'expo-font';
import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { I18nextProvider } from 'react-i18next';
import { Text, View } from 'react-native';

import { api } from '../../api/api';
import type { User } from '../../api/types';
import { CurrentUserContext } from '../../app/currentUser';
import type { RootStackParamList, RouteProps } from '../../app/routes';
import { SCREENS } from '../../app/screens';
import { createI18n } from '../../i18n';
import {
  DEFAULT_REGION_ID,
  downloadOfflineRegion,
  offlineAvailable,
  OFFLINE_REGIONS,
  refreshOfflineRegions,
} from '../../maps';
import { TEKTUR_FONTS } from '../../packages/ui';
import { SyncProvider, useSync } from '../../sync/appSync';

const Stack = createNativeStackNavigator<RootStackParamList>();

function PointKindStandIn({ route }: RouteProps<'PointKind'>) {
  const { at } = route.params;
  return (
    <Text testID="point-kind">{`point kind at ${at.lat.toFixed(5)},${at.lng.toFixed(5)}`}</Text>
  );
}

/** Shows its children once the first sync has ended, as on a device that holds its data. */
function AfterFirstSync({ children }: { children: ReactNode }) {
  const { syncNow } = useSync();
  const [synced, setSynced] = useState(false);
  useEffect(() => {
    void syncNow().finally(() => setSynced(true));
  }, [syncNow]);
  return synced ? children : null;
}

async function keepDefaultRegion(): Promise<void> {
  await refreshOfflineRegions();
  const region = OFFLINE_REGIONS.find((candidate) => candidate.id === DEFAULT_REGION_ID);
  if (!offlineAvailable() && region) await downloadOfflineRegion(region);
}

export function SplitPage() {
  const query = new URLSearchParams(window.location.search);
  const [fontsLoaded, fontsFailed] = useFonts(TEKTUR_FONTS);
  const [i18n] = useState(() => createI18n(query.get('lang') === 'en' ? 'en' : 'ru'));
  const [user, setUser] = useState<User | null>(null);
  const [mapReady, setMapReady] = useState(false);
  const [error, setError] = useState<string | null>(null);
  useEffect(() => {
    api.login(query.get('login') ?? '', query.get('password') ?? '').then(
      ({ user: signedIn }) => setUser(signedIn),
      (e: unknown) => setError(String(e)),
    );
    keepDefaultRegion().then(
      () => setMapReady(true),
      (e: unknown) => setError(String(e)),
    );
    // The page signs in and fetches its region once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  if (error) return <Text testID="split-page-error">{error}</Text>;
  if (!user || !mapReady || (!fontsLoaded && !fontsFailed)) return null;
  const params = {
    projectId: query.get('project') ?? '',
    name: 'project',
    pointId: query.get('point') ?? undefined,
    podId: query.get('pod') ?? undefined,
  };
  return (
    <I18nextProvider i18n={i18n}>
      <CurrentUserContext.Provider value={user}>
        <SyncProvider ownerId={user.id} fallback={null}>
          <AfterFirstSync>
            <View style={{ flex: 1 }}>
              <NavigationContainer>
                <Stack.Navigator initialRouteName="Split" screenOptions={{ headerShown: false }}>
                  <Stack.Screen
                    name="Split"
                    component={SCREENS.Split as ComponentType<object>}
                    initialParams={params}
                  />
                  <Stack.Screen
                    name="PointKind"
                    component={PointKindStandIn as ComponentType<object>}
                  />
                </Stack.Navigator>
              </NavigationContainer>
            </View>
          </AfterFirstSync>
        </SyncProvider>
      </CurrentUserContext.Provider>
    </I18nextProvider>
  );
}
