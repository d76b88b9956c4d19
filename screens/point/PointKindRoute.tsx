// The kind of a new point at a place chosen on the map; nothing is stored here.
import { useTranslation } from 'react-i18next';

import type { RouteProps } from '../../app/routes';
import { ChoiceScreen } from '../../packages/ui';
import type { PointKind } from '../../sync/domain';

export function PointKindRoute({ navigation, route }: RouteProps<'PointKind'>) {
  const { projectId, at } = route.params;
  const { t } = useTranslation();
  return (
    <ChoiceScreen
      title={t('point.kind.title')}
      variant="h2"
      backLabel={t('common.back')}
      onBack={() => navigation.goBack()}
      options={[
        {
          id: 'default',
          label: t('point.kind.default'),
          subtitle: t('point.kind.defaultHint'),
          color: 'blue',
        },
        {
          id: 'temporary',
          label: t('point.kind.temporary'),
          subtitle: t('point.kind.temporaryHint'),
          color: 'orange',
        },
      ]}
      onSelect={(id) =>
        navigation.replace('PointActions', {
          projectId,
          draft: { lat: at.lat, lng: at.lng, kind: id as PointKind },
        })
      }
    />
  );
}
