import type { ScreenCapture } from './screenCapture';

// In the browser the capture library draws the page into a canvas; it is fetched on the first
// capture, not with the first screen.
export const screenCapture: ScreenCapture | null = {
  async captureScreenJpeg(quality) {
    const { captureScreen } = await import('react-native-view-shot');
    return captureScreen({ format: 'jpg', quality, result: 'data-uri' });
  },
};
