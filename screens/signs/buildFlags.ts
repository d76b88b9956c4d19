// The detection debug screen's build switches, fixed when the app is bundled (Expo inlines
// EXPO_PUBLIC_* names read in full).

/** Development builds (and the development web build) carry the "DetectionDebug" route. */
export const DETECTION_DEBUG_ROUTE: boolean = __DEV__ || process.env.EXPO_PUBLIC_DEV_PAGES === '1';

/** The admin home lists the screen only when the build also sets this switch to "1". */
export const DETECTION_DEBUG: boolean =
  DETECTION_DEBUG_ROUTE && process.env.EXPO_PUBLIC_DETECTION_DEBUG === '1';
