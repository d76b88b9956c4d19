import { View } from 'react-native';

import { NavHeader, TitleBox } from '../headers';
import { Plate } from '../Plate';
import { SignPostLayout } from '../SignPost';
import { metrics, type ColorName } from '../theme';

export type AttentionScreenProps = {
  title: string;
  borderColor?: ColorName;
  backLabel?: string;
  onBack?: () => void;
  confirmLabel?: string;
  onConfirm?: () => void;
  confirmColor?: ColorName;
  busy?: boolean;
};

const TITLE_BOX_HEIGHT = 200;

export function AttentionScreen({
  title,
  borderColor = 'red',
  backLabel,
  onBack,
  confirmLabel,
  onConfirm,
  confirmColor = 'green',
  busy = false,
}: AttentionScreenProps) {
  return (
    <SignPostLayout
      postTop={15 + metrics.navHeight + 15 + TITLE_BOX_HEIGHT}
      style={{ paddingTop: 15 }}
    >
      <NavHeader backLabel={backLabel} onBack={onBack} />
      <View style={{ marginTop: 15, marginHorizontal: metrics.screenPadding }}>
        <TitleBox title={title} height={TITLE_BOX_HEIGHT} borderColor={borderColor} />
      </View>
      <View style={{ flex: 1 }} />
      {confirmLabel !== undefined ? (
        <Plate
          label={confirmLabel}
          color={confirmColor}
          accent="white"
          disabled={busy}
          onPress={onConfirm}
        />
      ) : null}
    </SignPostLayout>
  );
}
