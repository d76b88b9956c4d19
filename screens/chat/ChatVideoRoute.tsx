// A chat video in the platform's player, with its file offered to the share sheet.
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useWindowDimensions, View } from 'react-native';

import type { RouteProps } from '../../app/routes';
import type { ChatClient } from '../../chat/client';
import type { ChatVideo } from '../../chat/model';
import { useChat } from '../../chat/ChatProvider';
import { colors, metrics, NavHeader, Plate, Text } from '../../packages/ui';
import { VideoPlayerView, type VideoSource } from '../../platform/videoPlayer';
import { videoBox } from './viewerLayout';

export interface ChatVideoDeps {
  /** The local or cached file, else the stream with its headers; null when there is none. */
  videoSource(client: ChatClient | null, video: ChatVideo): Promise<VideoSource | null>;
  /** The local or cached file, downloading it into the cache when needed. */
  videoFile(client: ChatClient | null, video: ChatVideo): Promise<string | null>;
  shareFile(uri: string, mimeType: string): Promise<void>;
}

export function createChatVideoRoute(deps: ChatVideoDeps) {
  return function ChatVideoRoute({ navigation, route }: RouteProps<'ChatVideo'>) {
    const { video } = route.params;
    const { client } = useChat();
    const { t } = useTranslation();
    const { width } = useWindowDimensions();
    // Undefined while the source is being worked out.
    const [source, setSource] = useState<VideoSource | null | undefined>(undefined);
    const [failed, setFailed] = useState(false);
    const [sharing, setSharing] = useState(false);

    useEffect(() => {
      let live = true;
      deps.videoSource(client, video).then(
        (found) => live && setSource(found),
        () => live && setSource(null),
      );
      return () => {
        live = false;
      };
    }, [client, video]);

    const share = async () => {
      setSharing(true);
      try {
        const file = await deps.videoFile(client, video);
        if (file) await deps.shareFile(file, video.mimetype || 'video/mp4');
        else setFailed(true);
      } catch {
        setFailed(true);
      } finally {
        setSharing(false);
      }
    };

    const error = source === null || failed ? t('chat.videoUnavailable') : null;
    return (
      <View style={{ flex: 1, backgroundColor: colors.black }}>
        <NavHeader backLabel={t('common.back')} onBack={() => navigation.goBack()} />
        <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', gap: 10 }}>
          {source ? (
            <VideoPlayerView
              source={source}
              style={videoBox(width, video)}
              onError={() => setFailed(true)}
            />
          ) : null}
          {error ? <Text color="red">{error}</Text> : null}
        </View>
        <View style={{ padding: metrics.screenPadding }}>
          <Plate
            label={t('chat.share')}
            variant="body"
            color={source && !sharing ? 'blue' : 'greyDark'}
            accent="white"
            disabled={!source || sharing}
            onPress={() => void share()}
          />
        </View>
      </View>
    );
  };
}
