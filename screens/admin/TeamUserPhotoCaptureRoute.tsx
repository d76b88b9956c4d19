// A manager photographs a user; the photo becomes the user's portrait at once.
import { useTranslation } from 'react-i18next';
import { View } from 'react-native';

import type { RouteProps } from '../../app/routes';
import { colors, metrics, NavHeader, Text } from '../../packages/ui';
import { CameraCapture } from '../camera';
import { useUserPortrait, type UploadPortrait } from './userPortrait';

export function TeamUserPhotoCaptureView({
  busy,
  message,
  onBack,
  onCapture,
}: {
  busy: boolean;
  message: string | null;
  onBack: () => void;
  onCapture: (uri: string) => void;
}) {
  const { t } = useTranslation();
  return (
    <View style={{ flex: 1, backgroundColor: colors.black, paddingTop: 15 }}>
      <NavHeader backLabel={t('common.back')} onBack={onBack} />
      <View style={{ paddingHorizontal: metrics.screenPadding, paddingVertical: 10, gap: 8 }}>
        <Text variant="h1" color="orange">
          {t('team.photo')}
        </Text>
        {message ? <Text color="red">{message}</Text> : null}
      </View>
      <View style={{ flex: 1 }}>
        <CameraCapture onCapture={onCapture} disabled={busy} />
      </View>
    </View>
  );
}

export function createTeamUserPhotoCaptureRoute(upload: UploadPortrait) {
  return function TeamUserPhotoCaptureRoute({
    navigation,
    route,
  }: RouteProps<'TeamUserPhotoCapture'>) {
    const portrait = useUserPortrait({
      userId: route.params.userId,
      upload,
      goBack: () => navigation.goBack(),
    });
    return (
      <TeamUserPhotoCaptureView
        busy={portrait.busy}
        message={portrait.message}
        onBack={() => navigation.goBack()}
        onCapture={(uri) => void portrait.onCapture(uri)}
      />
    );
  };
}
