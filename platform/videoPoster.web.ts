// In the browser the still frame is drawn from a video element onto a canvas.
import type { Poster } from './videoPoster';

export type { Poster } from './videoPoster';

const FRAME_TIMEOUT_MS = 10_000;

export async function videoPoster(uri: string): Promise<Poster> {
  const video = document.createElement('video');
  video.muted = true;
  video.preload = 'auto';
  video.src = uri;
  try {
    await new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('no frame')), FRAME_TIMEOUT_MS);
      video.addEventListener('loadeddata', () => {
        clearTimeout(timer);
        resolve();
      });
      video.addEventListener('error', () => {
        clearTimeout(timer);
        reject(new Error('the video cannot be read'));
      });
    });
    const canvas = document.createElement('canvas');
    canvas.width = video.videoWidth;
    canvas.height = video.videoHeight;
    canvas.getContext('2d')?.drawImage(video, 0, 0);
    const blob = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, 'image/jpeg', 0.6),
    );
    if (!blob) throw new Error('no frame');
    return { uri: URL.createObjectURL(blob), width: canvas.width, height: canvas.height };
  } finally {
    video.removeAttribute('src');
    video.load();
  }
}
