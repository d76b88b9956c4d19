import type { ReactNode } from 'react';

import { Text } from '../Text';
import type { ColorName, TypeVariant } from '../theme';

/** The text of a failure, in red, where a template shows it; nothing when there is none. */
export function ErrorText({ error }: { error?: string | null }) {
  if (!error) return null;
  return <Text color="red">{error}</Text>;
}

/** A plate a template can show besides its options. */
export type ExtraAction = { label: string; color?: ColorName; onPress?: () => void };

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
