// A view that handles its own touches; on the device nothing more is needed.
import type { ViewStyle } from 'react-native';

export const GESTURE_SURFACE: ViewStyle = {};
