import type { AlertButton } from './alert';

export type { AlertButton } from './alert';

// The browser's own dialogs: with a cancel button, OK takes the first other button; without one,
// the alert only informs and its first button runs when it is dismissed.
export function showAlert(
  title: string,
  message: string | undefined,
  buttons: AlertButton[],
): void {
  const text = message ? `${title}\n\n${message}` : title;
  const cancel = buttons.find((b) => b.style === 'cancel');
  const action = buttons.find((b) => b.style !== 'cancel');
  if (!cancel) {
    window.alert(text);
    action?.onPress?.();
    return;
  }
  if (window.confirm(text)) action?.onPress?.();
  else cancel.onPress?.();
}
