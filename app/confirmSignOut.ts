// The one sign-out question, asked by every screen that offers sign-out.
import type { TFunction } from 'i18next';

import type { showAlert as ShowAlert } from '../platform/alert';

export function confirmSignOut(
  showAlert: typeof ShowAlert,
  t: TFunction,
  signOut: () => void,
): void {
  showAlert(t('admin.signOut'), t('admin.signOutConfirm'), [
    { text: t('common.cancel'), style: 'cancel' },
    { text: t('admin.signOut'), style: 'destructive', onPress: signOut },
  ]);
}
