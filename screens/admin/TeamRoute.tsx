import { useTranslation } from 'react-i18next';

import type { RouteProps } from '../../app/routes';
import { ChoiceScreen } from '../../packages/ui';

export function TeamRoute({ navigation }: RouteProps<'Team'>) {
  const { t } = useTranslation();
  return (
    <ChoiceScreen
      title={t('admin.team')}
      backLabel={t('common.back')}
      onBack={() => navigation.goBack()}
      options={[
        { id: 'users', label: t('team.usersTitle'), color: 'blue' },
        { id: 'brigades', label: t('team.brigadesTitle'), color: 'purple' },
      ]}
      onSelect={(id) => navigation.navigate(id === 'users' ? 'TeamUsers' : 'TeamBrigades')}
    />
  );
}
