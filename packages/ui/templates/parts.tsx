import type { ReactNode } from 'react';
import { ScrollView, View, type StyleProp, type ViewStyle } from 'react-native';

import { NavHeader, TitleBox } from '../headers';
import { Plate } from '../Plate';
import { Text } from '../Text';
import { colors, metrics, type ColorName, type TypeVariant } from '../theme';

/** The text of a failure, in red, where a template shows it; nothing when there is none. */
export function ErrorText({ error }: { error?: string | null }) {
  if (!error) return null;
  return <Text color="red">{error}</Text>;
}

/** A short form's screen: an optional back header, the title, then the prompt over the form. */
export function FormFrame({
  title,
  prompt,
  backLabel,
  onBack,
  keyboardShouldPersistTaps,
  children,
}: {
  title: string;
  prompt?: string;
  backLabel?: string;
  onBack?: () => void;
  keyboardShouldPersistTaps?: 'handled';
  children: ReactNode;
}) {
  return (
    <ScrollView
      style={{ flex: 1, backgroundColor: colors.black }}
      contentContainerStyle={{ paddingTop: 15, paddingBottom: 40 }}
      keyboardShouldPersistTaps={keyboardShouldPersistTaps}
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
        {children}
      </View>
    </ScrollView>
  );
}

/** A plate a template can show besides its options. */
export type ExtraAction = { label: string; color?: ColorName; onPress?: () => void };

/** The plate of a template's extra action; nothing when it has none. */
export function ExtraActionPlate({
  action,
  style,
}: {
  action?: ExtraAction;
  style?: StyleProp<ViewStyle>;
}) {
  if (!action) return null;
  return (
    <Plate
      label={action.label}
      variant="h2"
      color={action.color ?? 'orange'}
      textColor="black"
      onPress={action.onPress}
      style={style}
    />
  );
}

export type KeyboardAvoiderProp = {
  /** Wraps the whole screen, to keep its fields above the keyboard. */
  renderKeyboardAvoider?: (screen: ReactNode) => ReactNode;
};

/** The one variant of all choice plates: the longest label decides. */
export function choiceVariant(labels: readonly string[], forced?: TypeVariant): TypeVariant {
  if (forced) return forced;
  return labels.some((label) => label.length > 9) ? 'h2' : 'h1';
}

export function selectOptionVariant(label: string): TypeVariant {
  return label.length > 14 ? 'body' : 'h2';
}

export function selectConfirmVariant(label: string): TypeVariant {
  return label.length > 9 ? 'h2' : 'h1';
}

export function projectNameVariant(name: string): TypeVariant {
  return name.length > 12 ? 'body' : 'h2';
}
