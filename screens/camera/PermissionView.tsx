// The camera not allowed: why it is needed and how to allow it, and the gallery when the build has
// it, so a photo can come in without camera access.
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { Plate, Text, colors, metrics } from '../../packages/ui';
import { openAppSettings } from '../../platform/camera';
import { ALLOW_GALLERY_IMPORT } from './buildFlags';
import { useGallery } from './useGallery';

export function PermissionView({
  canAskAgain,
  onAllow,
  onCapture,
  disabled,
}: {
  canAskAgain: boolean;
  onAllow: () => void;
  onCapture: (uri: string) => void;
  disabled: boolean;
}) {
  const { t } = useTranslation();
  const gallery = useGallery(onCapture);
  return (
    <View style={[styles.white, styles.permission]} testID="camera-permission">
      <Text color="black" style={styles.centred}>
        {t(canAskAgain ? 'camera.permissionNeeded' : 'camera.permissionBlocked')}
      </Text>
      <Plate
        label={t(canAskAgain ? 'camera.allow' : 'camera.openSettings')}
        color="blue"
        variant="h2"
        onPress={canAskAgain ? onAllow : () => void openAppSettings().catch(() => undefined)}
      />
      {ALLOW_GALLERY_IMPORT ? (
        <Plate
          label={gallery.label}
          color="blue"
          variant="h2"
          disabled={disabled}
          onPress={() => void gallery.pick()}
        />
      ) : null}
      {ALLOW_GALLERY_IMPORT && gallery.error ? (
        <Text color="red" style={styles.centred}>
          {gallery.error}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  white: { flex: 1, backgroundColor: colors.white },
  permission: {
    justifyContent: 'center',
    padding: metrics.screenPadding,
    gap: metrics.rowGap,
  },
  centred: { textAlign: 'center' },
});
