// A still frame of a video, for its poster.
import { getThumbnailAsync } from 'expo-video-thumbnails';

export interface Poster {
  uri: string;
  width?: number;
  height?: number;
}

export async function videoPoster(uri: string): Promise<Poster> {
  const frame = await getThumbnailAsync(uri, { time: 0, quality: 0.6 });
  return { uri: frame.uri, width: frame.width, height: frame.height };
}
