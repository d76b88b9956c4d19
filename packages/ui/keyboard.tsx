import { useContext, type ReactNode } from 'react';
import { KeyboardAvoidingView } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

/**
 * Keeps its content above the on-screen keyboard by reserving the covered part at its bottom.
 * The root frame sits below the top inset, so that inset is the container's distance from the top.
 */
export function KeyboardShift({ children }: { children?: ReactNode }) {
  const insets = useContext(SafeAreaInsetsContext);
  return (
    <KeyboardAvoidingView
      behavior="padding"
      keyboardVerticalOffset={insets?.top ?? 0}
      style={{ flex: 1 }}
    >
      {children}
    </KeyboardAvoidingView>
  );
}

export function keyboardAvoider(node: ReactNode): ReactNode {
  return <KeyboardShift>{node}</KeyboardShift>;
}
