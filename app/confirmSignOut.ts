// The one sign-out question, asked by every screen that offers sign-out.
import type { TFunction } from 'i18next';

import type { showAlert as ShowAlert } from '../platform/alert';

/** What still waits on the device for the server. */
export interface WaitingWork {
  changes: number;
  photos: number;
}

export const NOTHING_WAITING: WaitingWork = { changes: 0, photos: 0 };

/** Asks, after counting what has not reached the server yet, so the user knows what stays behind. */
export async function confirmSignOut(
  showAlert: typeof ShowAlert,
  t: TFunction,
  signOut: () => void,
  countWaiting: () => Promise<WaitingWork> = async () => NOTHING_WAITING,
): Promise<void> {
  const waiting = await countWaiting().catch(() => NOTHING_WAITING);
  const confirm = t('admin.signOutConfirm');
  const message =
    waiting.changes > 0 || waiting.photos > 0
      ? `${t('admin.signOutUnsent', { changes: waiting.changes, photos: waiting.photos })}\n\n${confirm}`
      : confirm;
  showAlert(t('admin.signOut'), message, [
    { text: t('common.cancel'), style: 'cancel' },
    { text: t('admin.signOut'), style: 'destructive', onPress: signOut },
  ]);
}
