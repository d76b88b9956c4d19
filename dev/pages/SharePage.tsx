import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useState, type ComponentType } from 'react';
import { I18nextProvider } from 'react-i18next';
import { Text, View } from 'react-native';

import { api } from '../../api/api';
import type { SignInResult } from '../../api/client';
import { CurrentUserContext } from '../../app/currentUser';
import type { RootStackParamList, RouteProps } from '../../app/routes';
import { SCREENS } from '../../app/screens';
import { ChatProvider } from '../../chat/ChatProvider';
import { createI18n, type Locale } from '../../i18n';
import { ShareIntentProvider } from '../../platform/shareIntent';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** Shows what the share target handed over, in place of the project's chat. */
function ProjectStandIn({ route }: RouteProps<'Project'>) {
  return (
    <View testID="project-stand-in" style={{ flex: 1, backgroundColor: 'black', padding: 20 }}>
      <Text testID="project-params" style={{ color: 'white' }}>
        {JSON.stringify(route.params)}
      </Text>
    </View>
  );
}

function ProjectsStandIn() {
  return <Text testID="projects-stand-in">projects</Text>;
}

/**
 * The share target over the share in "share", signed in with "login" and "password", in the
 * language "lang"; choosing a project shows the parameters its chat would be opened with.
 */
export function SharePage() {
  const query = new URLSearchParams(window.location.search);
  const [i18n] = useState(() => createI18n((query.get('lang') as Locale | null) ?? 'ru'));
  const [session, setSession] = useState<SignInResult | null>(null);
  const [error, setError] = useState<string | null>(null);
  useEffect(() => {
    api
      .login(query.get('login') ?? '', query.get('password') ?? '')
      .then(setSession, (e: unknown) => setError(String(e)));
    // The page signs in once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  if (error) return <Text testID="share-page-error">{error}</Text>;
  if (!session) return null;
  return (
    <ShareIntentProvider>
      <I18nextProvider i18n={i18n}>
        <CurrentUserContext.Provider value={session.user}>
          <ChatProvider credentials={session.matrix}>
            <View style={{ flex: 1 }}>
              <NavigationContainer>
                <Stack.Navigator
                  initialRouteName="ShareTarget"
                  screenOptions={{ headerShown: false }}
                >
                  <Stack.Screen
                    name="ShareTarget"
                    component={SCREENS.ShareTarget as ComponentType<object>}
                  />
                  <Stack.Screen
                    name="Project"
                    component={ProjectStandIn as ComponentType<object>}
                  />
                  <Stack.Screen name="Projects" component={ProjectsStandIn} />
                </Stack.Navigator>
              </NavigationContainer>
            </View>
          </ChatProvider>
        </CurrentUserContext.Provider>
      </I18nextProvider>
    </ShareIntentProvider>
  );
}
