import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useState, type ComponentType } from 'react';
import { I18nextProvider } from 'react-i18next';
import { Text, View } from 'react-native';

import { api } from '../../api/api';
import type { User } from '../../api/types';
import { CurrentUserContext } from '../../app/currentUser';
import type { RootStackParamList, RouteName, RouteProps } from '../../app/routes';
import { SCREENS } from '../../app/screens';
import { createI18n } from '../../i18n';
import { Plate } from '../../packages/ui';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** Where the project's routes return to while the chat screen is not in this build. */
function ProjectStandIn({ navigation, route }: RouteProps<'Project'>) {
  const { projectId, name, roomId } = route.params;
  return (
    <View testID="project-stand-in" style={{ flex: 1, backgroundColor: 'black', padding: 20 }}>
      <Text style={{ color: 'white' }}>{`project ${name}`}</Text>
      <Plate
        label="menu"
        color="blue"
        onPress={() => projectId && navigation.navigate('ProjectMenu', { projectId, name, roomId })}
      />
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
];

/**
 * The project menu's routes, signed in with "login" and "password", starting on "Project" for
 * the project "project" (named "name"); the app's own chat screen is used once it is in the build.
 */
export function ProjectScreensPage() {
  const [i18n] = useState(() => createI18n('ru'));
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
  if (!user) return null;
  return (
    <I18nextProvider i18n={i18n}>
      <CurrentUserContext.Provider value={user}>
        <View style={{ flex: 1 }}>
          <NavigationContainer>
            <Stack.Navigator initialRouteName="Project" screenOptions={{ headerShown: false }}>
              <Stack.Screen
                name="Project"
                component={(SCREENS.Project ?? ProjectStandIn) as ComponentType<object>}
                initialParams={{
                  projectId: query.get('project'),
                  name: query.get('name') ?? '',
                  roomId: null,
                }}
              />
              {ROUTES.map((name) => (
                <Stack.Screen
                  key={name}
                  name={name}
                  component={SCREENS[name] as ComponentType<object>}
                />
              ))}
            </Stack.Navigator>
          </NavigationContainer>
        </View>
      </CurrentUserContext.Provider>
    </I18nextProvider>
  );
}
