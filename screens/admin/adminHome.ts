// The administration home: its choices and the balance alert.
import type { TFunction } from 'i18next';

import type { ChoiceOption } from '../../packages/ui';
import type { AdminServices } from './types';

export type AdminHomeChoice =
  'projects' | 'balance' | 'team' | 'stats' | 'detectionDebug' | 'signOut';

type AdminHomeOption = ChoiceOption & { id: AdminHomeChoice };

/** The choices; the detection debug entry only in builds that have that screen. */
export function adminHomeOptions(t: TFunction, detectionDebug: boolean): AdminHomeOption[] {
  const debug: AdminHomeOption[] = detectionDebug
    ? [{ id: 'detectionDebug', label: 'Detection debug', color: 'greyDark' }]
    : [];
  return [
    { id: 'projects', label: t('project.projects'), color: 'blue' },
    { id: 'balance', label: t('admin.balance'), color: 'orange' },
    { id: 'team', label: t('admin.team'), color: 'purple' },
    { id: 'stats', label: t('stats.title'), color: 'green' },
    ...debug,
    { id: 'signOut', label: t('admin.signOut'), color: 'grey', textColor: 'black' },
  ];
}

/** Kopecks as roubles with two decimals, grouped the way the language writes numbers. */
export function formatBalance(kopecks: number, language: string): string {
  const [group, decimal] = language === 'ru' ? ['\u00a0', ','] : [',', '.'];
  const whole = Math.abs(Math.trunc(kopecks));
  const rubles = String(Math.floor(whole / 100)).replace(/\B(?=(\d{3})+(?!\d))/g, group);
  const cents = String(whole % 100).padStart(2, '0');
  return `${kopecks < 0 ? '-' : ''}${rubles}${decimal}${cents}`;
}

/** Reads the space afresh on every press; any failure shows the lost-connection text. */
export async function showBalance(
  { api, showAlert }: Pick<AdminServices, 'api' | 'showAlert'>,
  spaceId: string,
  t: TFunction,
  language: string,
): Promise<void> {
  const title = t('admin.balance');
  let message: string;
  try {
    const space = await api.getSpace(spaceId);
    if (typeof space?.balance_kopecks !== 'number') throw new Error('no balance in the answer');
    message = t('admin.balanceAlert', { amount: formatBalance(space.balance_kopecks, language) });
  } catch {
    message = t('common.networkError');
  }
  showAlert(title, message, [{ text: 'OK' }]);
}
