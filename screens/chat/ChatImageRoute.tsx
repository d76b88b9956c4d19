// A chat photo at full size, with its file offered to the share sheet.
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, Image, useWindowDimensions, View } from 'react-native';

import type { RouteProps } from '../../app/routes';
import type { ChatClient } from '../../chat/client';
import type { ChatImage } from '../../chat/model';
import { useChat } from '../../chat/ChatProvider';
import { colors, metrics, NavHeader, Plate, Text } from '../../packages/ui';
import { useFileViewUri } from '../../platform/fileView';
import { PinchZoom } from './PinchZoom';
import { imageBox } from './viewerLayout';

export interface ChatImageDeps {
  /** The local file, the cached full image or a fresh download; null when there is none. */
  originalImageFile(client: ChatClient | null, image: ChatImage): Promise<string | null>;
  shareFile(uri: string, mimeType: string): Promise<void>;
}

export function createChatImageRoute(deps: ChatImageDeps) {
  return function ChatImageRoute({ navigation, route }: RouteProps<'ChatImage'>) {
    const { image } = route.params;
    const { client } = useChat();
    const { t, i18n } = useTranslation();
    const { width } = useWindowDimensions();
    const [file, setFile] = useState<string | null>(null);
    const [error, setError] = useState<string | null>(null);
    const shown = useFileViewUri(file);

    useEffect(() => {
      let live = true;
      const unavailable = () => live && setError(t('chat.photoUnavailable'));
      deps.originalImageFile(client, image).then((found) => {
        if (!live) return;
        if (found) setFile(found);
        else unavailable();
      }, unavailable);
      return () => {
        live = false;
      };
      // Loads again for another client, image or language, and at no other time.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [client, image, i18n.language]);

    const box = imageBox(width, image);
    return (
      <View style={{ flex: 1, backgroundColor: colors.black }}>
        <NavHeader backLabel={t('common.back')} onBack={() => navigation.goBack()} />
        {shown ? (
          <PinchZoom>
            <Image testID="chat-image" source={{ uri: shown }} resizeMode="contain" style={box} />
          </PinchZoom>
        ) : (
          <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
            {error ? <Text color="red">{error}</Text> : <ActivityIndicator color={colors.white} />}
          </View>
        )}
        <View style={{ padding: metrics.screenPadding }}>
          <Plate
            label={t('chat.share')}
            variant="body"
            color={file ? 'blue' : 'greyDark'}
            accent="white"
            disabled={!file}
            onPress={() => {
              // A share sheet closed without a choice is no failure.
              if (file) deps.shareFile(file, image.mimetype || 'image/jpeg').catch(() => undefined);
            }}
          />
        </View>
      </View>
    );
  };
}
