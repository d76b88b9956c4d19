import { captureScreen } from 'react-native-view-shot';

import type { ScreenCapture } from './screenCapture';

// In the browser the capture library draws the page into a canvas.
export const screenCapture: ScreenCapture | null = {
  captureScreenJpeg: (quality) => captureScreen({ format: 'jpg', quality, result: 'data-uri' }),
};
