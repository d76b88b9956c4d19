// Another work of a kind at a permanent point: a new work, or a correction of an earlier one.
import { useTranslation } from 'react-i18next';

import type { RouteProps } from '../../app/routes';
import { ChoiceScreen } from '../../packages/ui';

export function PointWorkKindRoute({ navigation, route }: RouteProps<'PointWorkKind'>) {
  const { projectId, pointId, action } = route.params;
  const { t } = useTranslation();
  return (
    <ChoiceScreen
      title={t('point.workKind.title', { name: t(`point.action.${action}`) })}
      backLabel={t('common.back')}
      onBack={() => navigation.goBack()}
      options={[
        { id: 'new', label: t('point.workKind.new'), color: 'green' },
        { id: 'correction', label: t('point.workKind.correction'), color: 'orange' },
      ]}
      onSelect={(id) =>
        navigation.navigate('PointAgp', {
          projectId,
          pointId,
          action,
          isCorrection: id === 'correction',
        })
      }
    />
  );
}
