import { ScrollView, View } from 'react-native';

import { NavHeader, TitleBox } from '../headers';
import { Plate } from '../Plate';
import { Text } from '../Text';
import { colors, metrics } from '../theme';
import { ErrorText } from './parts';

export type PodUploadScreenProps = {
  title: string;
  prompt?: string;
  /** The pick plate's label while no file is picked. */
  pickLabel: string;
  fileName?: string;
  confirmLabel: string;
  backLabel?: string;
  error?: string | null;
  busy?: boolean;
  onPick?: () => void;
  onSubmit?: () => void;
  onBack?: () => void;
};

export function PodUploadScreen({
  title,
  prompt,
  pickLabel,
  fileName,
  confirmLabel,
  backLabel,
  error,
  busy = false,
  onPick,
  onSubmit,
  onBack,
}: PodUploadScreenProps) {
  return (
    <ScrollView
      style={{ flex: 1, backgroundColor: colors.black }}
      contentContainerStyle={{ paddingTop: 15, paddingBottom: 40 }}
    >
      {backLabel !== undefined ? (
        <View style={{ marginBottom: 15 }}>
          <NavHeader backLabel={backLabel} onBack={onBack} />
        </View>
      ) : null}
      <TitleBox title={title} height={120} />
      <View
        style={{ paddingHorizontal: metrics.screenPadding, marginTop: 40, gap: metrics.rowGap }}
      >
        {prompt !== undefined ? (
          <Text variant="h2" color="orange">
            {prompt}
          </Text>
        ) : null}
        <Plate
          label={fileName ?? pickLabel}
          color="blue"
          accent="white"
          variant="body"
          disabled={busy}
          onPress={onPick}
        />
        <ErrorText error={error} />
        <Plate
          label={confirmLabel}
          color="red"
          accent="white"
          disabled={busy || fileName === undefined}
          onPress={onSubmit}
        />
      </View>
    </ScrollView>
  );
}
