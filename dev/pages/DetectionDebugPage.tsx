import { NavigationContainer } from '@react-navigation/native';
import { useFonts } from 'expo-font';
import { useState, type ComponentType } from 'react';
import { I18nextProvider } from 'react-i18next';
import { View } from 'react-native';

import type { RouteProps } from '../../app/routes';
import { routeScreens, Stack } from '../../app/routeScreens';
import { createI18n } from '../../i18n';
import { Plate, TEKTUR_FONTS } from '../../packages/ui';

/** The screen the debug screen's "Back" returns to. */
function Start({ navigation }: RouteProps<'AdminHome'>) {
  return (
    <View testID="debug-start" style={{ flex: 1, backgroundColor: 'black', padding: 20 }}>
      <Plate
        label="Detection debug"
        color="blue"
        onPress={() => navigation.navigate('DetectionDebug')}
      />
    </View>
  );
}

/** The detection debug screen over the app's own models, without signing in. */
export function DetectionDebugPage() {
  const [fontsLoaded, fontsFailed] = useFonts(TEKTUR_FONTS);
  const [i18n] = useState(() => createI18n('en'));
  if (!fontsLoaded && !fontsFailed) return null;
  return (
    <I18nextProvider i18n={i18n}>
      <View style={{ flex: 1 }}>
        <NavigationContainer>
          <Stack.Navigator initialRouteName="AdminHome" screenOptions={{ headerShown: false }}>
            <Stack.Screen name="AdminHome" component={Start as ComponentType<object>} />
            {routeScreens(['DetectionDebug'])}
          </Stack.Navigator>
        </NavigationContainer>
      </View>
    </I18nextProvider>
  );
}
