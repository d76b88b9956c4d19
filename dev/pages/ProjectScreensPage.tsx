import { NavigationContainer } from '@react-navigation/native';
import { useFonts } from 'expo-font';
import { useEffect, useState, type ComponentType } from 'react';
import { I18nextProvider } from 'react-i18next';
import { Text, View } from 'react-native';

import { api } from '../../api/api';
import type { User } from '../../api/types';
import { CurrentUserContext } from '../../app/currentUser';
import type { RouteName, RouteProps } from '../../app/routes';
import { routeScreens, Stack } from '../../app/routeScreens';
import { createI18n } from '../../i18n';
import { initMapKit } from '../../maps/mapKey';
import { Plate, TEKTUR_FONTS } from '../../packages/ui';
import { SyncProvider, useSync } from '../../app/appSync';
import { MONTAGE_SIGNS_CATEGORIES } from '../../sync/domain/sides';

let firstSync: Promise<void> | null = null;

/** Where the project's routes return to: plates in place of the chat screen's buttons. */
function ProjectStandIn({ navigation, route }: RouteProps<'Project'>) {
  const { projectId, name, roomId } = route.params;
  const { syncNow } = useSync();
  const [synced, setSynced] = useState(false);
  const query = new URLSearchParams(window.location.search);
  const actionId = query.get('work');
  const sideId = query.get('side');
  useEffect(() => {
    // Once per page, as the app syncs at sign-in: a return here starts no sync of its own.
    firstSync ??= syncNow();
    void firstSync.then(() => setSynced(true));
  }, [syncNow]);
  return (
    <View testID="project-stand-in" style={{ flex: 1, backgroundColor: 'black', padding: 20 }}>
      <Text style={{ color: 'white' }}>{`project ${name}`}</Text>
      <Plate
        label="menu"
        color="blue"
        onPress={() => projectId && navigation.navigate('ProjectMenu', { projectId, name, roomId })}
      />
      {/* The map reads the device's store, so it opens once the first sync is through. */}
      {synced ? (
        <Plate
          label="map"
          color="green"
          onPress={() => projectId && navigation.navigate('Map', { projectId, name })}
        />
      ) : null}
      {/* "work" and "side" open the sign photo of that side of a stored work. */}
      {synced && actionId && sideId ? (
        <Plate
          label="sign photo"
          color="green"
          onPress={() =>
            projectId &&
            navigation.navigate('PointMontageSignsPhoto', {
              projectId,
              actionId,
              sideId,
              categories: [...MONTAGE_SIGNS_CATEGORIES],
            })
          }
        />
      ) : null}
      {synced && projectId && actionId ? (
        <UnopenedSteps navigation={navigation} projectId={projectId} actionId={actionId} />
      ) : null}
    </View>
  );
}

const ROUTES: RouteName[] = [
  'ProjectMenu',
  'ProjectStatus',
  'ProjectBrigadeGate',
  'ProjectRename',
  'PodUpload',
  'PodRevision',
  'Map',
  'OfflineMaps',
  'Split',
  'PointKind',
  'PointActions',
  'PointActionsDelete',
  'PointAgp',
  'PointWorkKind',
  'PointBrigade',
  // The steps a work opens on; each draws once its screen is registered.
  'PointMontageKind',
  'PointMontageItems',
  'PointMontagePhotos',
  'PointMontageSignsSides',
  'PointMontageSignsPhoto',
  'PointMontageSignsCategory',
  'SideReview',
  'SideAttention',
  'SideStepPhoto',
  'PointMontageOtherType',
  'PointMontageOtherNewType',
  'PointMontagePhotoCapture',
  'PointMount',
  'SidePhoto',
  'SideSignsCheck',
  // No step opens these; the plates of "work" reach them.
  'PointType',
  'NewSignType',
  'PointOtherItems',
  'PointOtherItemNew',
];

/** Plates to the step routes that no screen opens, for the work given as "work". */
function UnopenedSteps({
  navigation,
  projectId,
  actionId,
}: {
  navigation: RouteProps<'Project'>['navigation'];
  projectId: string;
  actionId: string;
}) {
  const work = { projectId, actionId, action: 'montazh' } as const;
  return (
    <>
      <Plate label="type" color="purple" onPress={() => navigation.navigate('PointType', work)} />
      <Plate
        label="new type"
        color="purple"
        onPress={() => navigation.navigate('NewSignType', work)}
      />
      <Plate
        label="other items"
        color="purple"
        onPress={() => navigation.navigate('PointOtherItems', { actionId })}
      />
      <Plate
        label="new other item"
        color="purple"
        onPress={() => navigation.navigate('PointOtherItemNew', { actionId })}
      />
    </>
  );
}

// The page has no signed-in stack, whose root module initialises the provider map.
initMapKit();

/**
 * The project's routes, signed in with "login" and "password", starting on "Project" for the
 * project "project" (named "name"), in Russian or with "lang=en" in English; a stand-in takes the
 * chat screen's place, with plates to the steps no screen opens for the work "work" when given.
 * The work data sync as in the app.
 */
export function ProjectScreensPage() {
  const [fontsLoaded, fontsFailed] = useFonts(TEKTUR_FONTS);
  const [i18n] = useState(() =>
    createI18n(new URLSearchParams(window.location.search).get('lang') === 'en' ? 'en' : 'ru'),
  );
  const [user, setUser] = useState<User | null>(null);
  const [error, setError] = useState<string | null>(null);
  const query = new URLSearchParams(window.location.search);
  useEffect(() => {
    api.login(query.get('login') ?? '', query.get('password') ?? '').then(
      ({ user: signedIn }) => setUser(signedIn),
      (e: unknown) => setError(String(e)),
    );
    // The page signs in once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  if (error) return <Text testID="project-screens-error">{error}</Text>;
  if (!user || (!fontsLoaded && !fontsFailed)) return null;
  return (
    <I18nextProvider i18n={i18n}>
      <CurrentUserContext.Provider value={user}>
        <SyncProvider ownerId={user.id}>
          <View style={{ flex: 1 }}>
            <NavigationContainer>
              <Stack.Navigator initialRouteName="Project" screenOptions={{ headerShown: false }}>
                <Stack.Screen
                  name="Project"
                  component={ProjectStandIn as ComponentType<object>}
                  initialParams={{
                    projectId: query.get('project'),
                    name: query.get('name') ?? '',
                    roomId: null,
                  }}
                />
                {routeScreens(ROUTES)}
              </Stack.Navigator>
            </NavigationContainer>
          </View>
        </SyncProvider>
      </CurrentUserContext.Provider>
    </I18nextProvider>
  );
}
