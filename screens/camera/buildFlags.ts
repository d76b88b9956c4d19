// The camera's build switches, fixed when the app is bundled (Expo inlines EXPO_PUBLIC_* names
// read in full); both are off unless the build sets them to "1". A Jest test turns one on with
// `jest.mock('<path>/screens/camera/buildFlags', () => ({ ...flags }))`.
import { devOverrides } from '../../platform/devOverrides';

/** The camera and its permission view offer a photo from the gallery. */
export const ALLOW_GALLERY_IMPORT: boolean = process.env.EXPO_PUBLIC_ALLOW_GALLERY_IMPORT === '1';

/**
 * The sign photo screen may detect signs on the live preview, on devices that pass its test. A
 * development web build also turns it on from its page address.
 */
export const LIVE_DETECTION: boolean =
  process.env.EXPO_PUBLIC_LIVE_DETECTION === '1' || devOverrides().liveDetection === true;
