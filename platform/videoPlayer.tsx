// A video player with the platform's own controls and full-screen mode, over a local file or a
// remote address with request headers.
import { useEffect } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { useFileViewUri } from './fileView';
import { useLatest } from './latest';

// Required when first used: the module sets up its native classes as it loads, and the app
// should not need them before a video is opened.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const expoVideo = () => require('expo-video') as typeof import('expo-video');

export interface VideoSource {
  uri: string;
  headers?: Readonly<Record<string, string>>;
}

export interface VideoPlayerViewProps {
  source: VideoSource;
  style: StyleProp<ViewStyle>;
  /** The player could not play the source. */
  onError(): void;
}

/** Plays once, from the start, as soon as it is shown. */
export function VideoPlayerView({ source, style, onError }: VideoPlayerViewProps) {
  const uri = useFileViewUri(source.uri);
  const { useVideoPlayer, VideoView } = expoVideo();
  const player = useVideoPlayer(
    uri ? { uri, headers: source.headers && { ...source.headers } } : null,
    (created) => {
      created.loop = false;
      if (uri) created.play();
    },
  );
  const latest = useLatest(onError);
  useEffect(() => {
    const subscription = player.addListener('statusChange', ({ status }) => {
      if (status === 'error') latest.current();
    });
    return () => subscription.remove();
  }, [player, latest]);
  return (
    <VideoView
      player={player}
      style={style}
      contentFit="contain"
      nativeControls
      fullscreenOptions={{ enable: true }}
    />
  );
}
