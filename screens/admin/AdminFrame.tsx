import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, View } from 'react-native';

import { AppHeader, Plate, Text, TitleBox, colors, metrics } from '../../packages/ui';
import { KeyboardShift } from '../../packages/ui/keyboard';

export const ADMIN_TITLE_HEIGHT = 120;

/** The administration screens' frame: app header with the back button, title box, a column. */
export function AdminFrame({
  title,
  onBack,
  children,
}: {
  title: string;
  onBack: () => void;
  children?: ReactNode;
}) {
  const { t } = useTranslation();
  return (
    <KeyboardShift>
      <View style={{ flex: 1, backgroundColor: colors.black, paddingTop: 15 }}>
        <AppHeader
          brand={t('brand')}
          helpLabel={t('common.help')}
          backLabel={t('common.back')}
          onBack={onBack}
        />
        <View style={{ marginTop: 15 }}>
          <TitleBox title={title} height={ADMIN_TITLE_HEIGHT} />
        </View>
        <ScrollView
          style={{ flex: 1 }}
          // Plates take a tap while the keyboard is open.
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={{
            padding: metrics.screenPadding,
            gap: metrics.rowGap,
            paddingBottom: 40,
          }}
        >
          {children}
        </ScrollView>
      </View>
    </KeyboardShift>
  );
}

/** A list screen's frame: an orange plate that adds an entry, set apart, then the rows. */
export function AdminListFrame({
  title,
  addLabel,
  onAdd,
  onBack,
  children,
}: {
  title: string;
  addLabel: string;
  onAdd: () => void;
  onBack: () => void;
  children?: ReactNode;
}) {
  return (
    <AdminFrame title={title} onBack={onBack}>
      <View style={{ marginBottom: 15 }}>
        <Plate label={addLabel} color="orange" textColor="black" variant="h2" onPress={onAdd} />
      </View>
      {children}
    </AdminFrame>
  );
}

/** A red line of the screen's message, when there is one. */
export function MessageText({ message }: { message: string | null }) {
  return message ? <Text color="red">{message}</Text> : null;
}
