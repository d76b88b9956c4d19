import { StatusBar as ExpoStatusBar } from 'expo-status-bar';

/** Light status-bar content over the app's black frame. */
export function LightStatusBar() {
  return <ExpoStatusBar style="light" />;
}
