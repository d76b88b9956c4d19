import { useTranslation } from 'react-i18next';

import { useCurrentUser } from '../../app/currentUser';
import type { RouteProps } from '../../app/routes';
import { useLoadOnFocus } from './focus';
import { adminServices } from './services';
import { userRow, useTeamUsers } from './teamUsers';
import { TeamUsersView } from './TeamUsersView';

export function TeamUsersRoute({ navigation }: RouteProps<'TeamUsers'>) {
  const { t } = useTranslation();
  const { space_id: spaceId } = useCurrentUser();
  const { users, load } = useTeamUsers(adminServices.api, spaceId);
  useLoadOnFocus(load);
  return (
    <TeamUsersView
      rows={users.map((user) => userRow(user, t))}
      onAdd={() => navigation.navigate('TeamUserEdit', {})}
      onOpen={(userId) => navigation.navigate('TeamUserEdit', { userId })}
      onBack={() => navigation.goBack()}
    />
  );
}
