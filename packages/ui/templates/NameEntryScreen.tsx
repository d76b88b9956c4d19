import { useState } from 'react';
import { ScrollView, View } from 'react-native';

import { NavHeader, TitleBox } from '../headers';
import { Plate } from '../Plate';
import { Text } from '../Text';
import { TextField } from '../TextField';
import { colors, metrics } from '../theme';
import { ErrorText, type KeyboardAvoiderProp } from './parts';

export type NameEntryScreenProps = KeyboardAvoiderProp & {
  title: string;
  prompt?: string;
  placeholder: string;
  /** Only the first content of the field; later changes do not reach it. */
  initialValue?: string;
  confirmLabel: string;
  backLabel?: string;
  error?: string | null;
  busy?: boolean;
  onSubmit?: (value: string) => void;
  onBack?: () => void;
};

export function NameEntryScreen({
  title,
  prompt,
  placeholder,
  initialValue,
  confirmLabel,
  backLabel,
  error,
  busy = false,
  onSubmit,
  onBack,
  renderKeyboardAvoider,
}: NameEntryScreenProps) {
  const [text, setText] = useState(initialValue ?? '');
  const name = text.trim();
  // The plate and the keyboard's key alike: no blank name, and no second submit while busy.
  const canSubmit = !busy && name !== '';
  const submit = () => {
    if (canSubmit) onSubmit?.(name);
  };
  const screen = (
    <ScrollView
      style={{ flex: 1, backgroundColor: colors.black }}
      contentContainerStyle={{ paddingTop: 15, paddingBottom: 40 }}
      keyboardShouldPersistTaps="handled"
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
        <TextField
          placeholder={placeholder}
          value={text}
          onChangeText={setText}
          autoComplete="off"
          onSubmitEditing={submit}
        />
        <ErrorText error={error} />
        <Plate
          label={confirmLabel}
          color="red"
          accent="white"
          disabled={!canSubmit}
          onPress={onSubmit ? submit : undefined}
        />
      </View>
    </ScrollView>
  );
  return <>{renderKeyboardAvoider ? renderKeyboardAvoider(screen) : screen}</>;
}
