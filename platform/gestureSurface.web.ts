// A view that handles its own touches: the browser must not pan or pinch-zoom the page with them.
import type { ViewStyle } from 'react-native';

// react-native-web passes the CSS property through; the device style type does not know it.
export const GESTURE_SURFACE = { touchAction: 'none' } as ViewStyle;
