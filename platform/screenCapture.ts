import { NativeModules, TurboModuleRegistry } from 'react-native';

/** Captures the whole screen; absent when the installed app was built without the module. */
export interface ScreenCapture {
  /** The screen as a JPEG data URI. */
  captureScreenJpeg(quality: number): Promise<string>;
}

// The capture library looks its native module up as it loads and throws when it is missing, so
// it is loaded only once the module is known to be there.
const present = TurboModuleRegistry.get('RNViewShot') != null || NativeModules.RNViewShot != null;

export const screenCapture: ScreenCapture | null = present
  ? {
      async captureScreenJpeg(quality) {
        const { captureScreen } = await import('react-native-view-shot');
        return captureScreen({ format: 'jpg', quality, result: 'data-uri' });
      },
    }
  : null;
