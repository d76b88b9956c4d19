import Constants from 'expo-constants';
import { Platform } from 'react-native';

/** What the installed build says about itself. */
export interface BuildInfo {
  /** The operating system version; "" when the system gives none. */
  osVersion: string;
  appVersion: string | null;
  iosBundleId: string | null;
  iosBuildNumber: string | null;
  androidVersionCode: number | null;
  /** The running over-the-air update, or null for the code built into the package. */
  updateId: string | null;
  runtimeVersion: string | null;
  updateChannel: string | null;
  /** Whether the running code is the code built into the installed package. */
  isEmbeddedLaunch: boolean;
}

export function readBuildInfo(): BuildInfo {
  const config = Constants.expoConfig;
  return {
    osVersion: String(Platform.Version ?? ''),
    appVersion: config?.version ?? null,
    iosBundleId: config?.ios?.bundleIdentifier ?? null,
    iosBuildNumber: config?.ios?.buildNumber ?? null,
    androidVersionCode: config?.android?.versionCode ?? null,
    // The build carries no over-the-air updates module, so the embedded code always runs.
    updateId: null,
    runtimeVersion: null,
    updateChannel: null,
    isEmbeddedLaunch: true,
  };
}
