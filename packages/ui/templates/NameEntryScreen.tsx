import { useState } from 'react';

import { Plate } from '../Plate';
import { TextField } from '../TextField';
import { ErrorText, FormFrame, type KeyboardAvoiderProp } from './parts';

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
    <FormFrame
      title={title}
      prompt={prompt}
      backLabel={backLabel}
      onBack={onBack}
      keyboardShouldPersistTaps="handled"
    >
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
    </FormFrame>
  );
  return <>{renderKeyboardAvoider ? renderKeyboardAvoider(screen) : screen}</>;
}
