// A photo step on black: back, the step's title, the store's error, and the camera filling the
// rest, with the side's number over it where the step shows one.
import { useTranslation } from 'react-i18next';
import { View } from 'react-native';

import { colors, metrics, NavHeader, SideNumber, Text } from '../../packages/ui';
import { CameraCapture } from '../camera';

export function StepCameraView({
  title,
  error,
  disabled,
  sideNumber,
  onBack,
  onCapture,
}: {
  title?: string;
  error: string | null;
  disabled: boolean;
  sideNumber?: number;
  onBack: () => void;
  onCapture: (uri: string) => void;
}) {
  const { t } = useTranslation();
  return (
    <View style={{ flex: 1, backgroundColor: colors.black, paddingTop: 15 }}>
      <NavHeader backLabel={t('common.back')} onBack={onBack} />
      <View style={{ paddingHorizontal: metrics.screenPadding, paddingVertical: 10, gap: 8 }}>
        {title !== undefined ? (
          <Text variant="h2" color="orange">
            {title}
          </Text>
        ) : null}
        {error ? <Text color="red">{error}</Text> : null}
      </View>
      <View style={{ flex: 1, marginHorizontal: metrics.screenPadding, marginBottom: 15 }}>
        <CameraCapture onCapture={onCapture} disabled={disabled} />
        {sideNumber !== undefined ? <SideNumber number={sideNumber} testID="side-number" /> : null}
      </View>
    </View>
  );
}
