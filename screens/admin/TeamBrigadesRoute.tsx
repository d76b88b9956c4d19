import { useTranslation } from 'react-i18next';

import { useCurrentUser } from '../../app/currentUser';
import type { RouteProps } from '../../app/routes';
import { brigadeRow, useBrigades } from './brigades';
import { useLoadOnFocus } from './focus';
import { adminServices } from './services';
import { TeamBrigadesView } from './TeamBrigadesView';

export function TeamBrigadesRoute({ navigation }: RouteProps<'TeamBrigades'>) {
  const { t } = useTranslation();
  const { space_id: spaceId } = useCurrentUser();
  const { brigades, load } = useBrigades(adminServices.api, spaceId);
  useLoadOnFocus(load);
  return (
    <TeamBrigadesView
      rows={brigades.map((brigade) => brigadeRow(brigade, t))}
      onAdd={() => navigation.navigate('TeamBrigadeEdit', {})}
      onOpen={(brigadeId) => navigation.navigate('TeamBrigadeEdit', { brigadeId })}
      onBack={() => navigation.goBack()}
    />
  );
}
