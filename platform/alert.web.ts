import type { AlertButton } from './alert';

export type { AlertButton } from './alert';

/** The browser's own dialogs offer one choice; alerts with more draw a small dialog of buttons. */
function choiceDialog(title: string, message: string | undefined, buttons: AlertButton[]) {
  const overlay = document.createElement('div');
  overlay.setAttribute('role', 'dialog');
  overlay.setAttribute('aria-modal', 'true');
  overlay.setAttribute('aria-label', title);
  overlay.style.cssText =
    'position:fixed;inset:0;z-index:10000;display:flex;align-items:center;justify-content:center;' +
    'background:rgba(0,0,0,0.55);font-family:sans-serif';
  const box = document.createElement('div');
  box.style.cssText =
    'background:#fff;color:#000;padding:20px;max-width:320px;width:80%;border-radius:8px;' +
    'overflow-wrap:anywhere';
  const heading = document.createElement('h2');
  heading.textContent = title;
  heading.style.cssText = 'margin:0 0 8px;font-size:18px';
  box.appendChild(heading);
  if (message) {
    const text = document.createElement('p');
    text.textContent = message;
    text.style.cssText = 'margin:0 0 16px;font-size:15px';
    box.appendChild(text);
  }
  for (const button of buttons) {
    const element = document.createElement('button');
    element.type = 'button';
    element.textContent = button.text;
    element.style.cssText =
      'display:block;width:100%;margin-top:8px;padding:10px;font-size:15px;border:1px solid #999;' +
      `border-radius:6px;background:#fff;color:${button.style === 'destructive' ? '#d00' : '#000'}`;
    element.addEventListener('click', () => {
      overlay.remove();
      button.onPress?.();
    });
    box.appendChild(element);
  }
  overlay.appendChild(box);
  document.body.appendChild(overlay);
}

// With a cancel button, OK takes the first other button; without one, the alert only informs and
// its first button runs when it is dismissed.
export function showAlert(
  title: string,
  message: string | undefined,
  buttons: AlertButton[],
): void {
  const text = message ? `${title}\n\n${message}` : title;
  const cancel = buttons.find((b) => b.style === 'cancel');
  const actions = buttons.filter((b) => b.style !== 'cancel');
  if (actions.length > 1) {
    choiceDialog(title, message, buttons);
    return;
  }
  const [action] = actions;
  if (!cancel) {
    window.alert(text);
    action?.onPress?.();
    return;
  }
  if (window.confirm(text)) action?.onPress?.();
  else cancel.onPress?.();
}
