// The root component: fonts first, then the providers around the session gate.
import { useState } from 'react';
import { I18nextProvider } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { createI18n } from '../i18n';
import { colors, LoadingScreen, TEKTUR_FONTS } from '../packages/ui';
import { useFontsSettled } from '../platform/fonts';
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
