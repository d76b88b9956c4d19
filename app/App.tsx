// The root component: fonts first, then the providers around the session gate.
import { useState } from 'react';
import { I18nextProvider } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { createI18n } from '../i18n';
// The kit's modules one by one: its index brings every template, and the first screen needs two.
import { TEKTUR_FONTS } from '../packages/ui/fonts';
import { LoadingScreen } from '../packages/ui/templates/LoadingScreen';
import { colors } from '../packages/ui/theme';
import { preloadFonts, useFontsSettled } from '../platform/fonts';
import { SafeAreaProvider, useSafeAreaInsets } from '../platform/safeArea';
import { ShareIntentProvider } from '../platform/shareIntent';
import { LightStatusBar } from '../platform/statusBar';
import { Root } from './Root';

/** Fills the screen in black, padded by the device's top and bottom insets. */
export function SafeArea({ children }: { children: React.ReactNode }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.frame, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
      {children}
    </View>
  );
}

// Fetched while the rest of the root module loads, not after the first render.
preloadFonts(TEKTUR_FONTS);

export function App() {
  const [i18n] = useState(() => createI18n('ru'));
  const fontsSettled = useFontsSettled(TEKTUR_FONTS);
  if (!fontsSettled) return <LoadingScreen />;
  return (
    <ShareIntentProvider>
      <SafeAreaProvider>
        <I18nextProvider i18n={i18n}>
          <LightStatusBar />
          <SafeArea>
            <Root />
          </SafeArea>
        </I18nextProvider>
      </SafeAreaProvider>
    </ShareIntentProvider>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: colors.black },
});
