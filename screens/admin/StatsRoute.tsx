import { useTranslation } from 'react-i18next';

import { useCurrentUser } from '../../app/currentUser';
import type { RouteProps } from '../../app/routes';
import { useLoadOnFocus } from './focus';
import { statsCard, useProjectStats } from './projectStats';
import { adminServices } from './services';
import { StatsView } from './StatsView';

export function StatsRoute({ navigation }: RouteProps<'Stats'>) {
  const { t } = useTranslation();
  const { space_id: spaceId } = useCurrentUser();
  const { rows, load } = useProjectStats(adminServices.api, spaceId);
  useLoadOnFocus(load);
  return (
    <StatsView cards={rows.map((row) => statsCard(row, t))} onBack={() => navigation.goBack()} />
  );
}
