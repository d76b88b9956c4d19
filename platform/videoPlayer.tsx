// A video player with the platform's own controls and full-screen mode, over a local file or a
// remote address with request headers.
import { useVideoPlayer, VideoView } from 'expo-video';
import { useEffect } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { useFileViewUri } from './fileView';
import { useLatest } from './latest';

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
