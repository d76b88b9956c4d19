// The space's users as the team list shows them.
import type { TFunction } from 'i18next';
import { useCallback } from 'react';

import type { User } from '../../api/types';
import type { ColorName } from '../../packages/ui';
import { useServerList } from './focus';
import type { AdminApi } from './types';

export interface UserRow {
  id: string;
  label: string;
  color: ColorName;
}

/** The name a user goes by: the display name, else the login. */
export const userName = (user: Pick<User, 'display_name' | 'username'>) =>
  user.display_name || user.username;

export function userRow(user: User, t: TFunction): UserRow {
  const name = userName(user);
  return {
    id: user.id,
    label: user.is_hidden ? `${name} (${t('team.hide')})` : name,
    color: user.role === 'manager' ? 'blue' : 'purple',
  };
}

/** The users of the space, hidden ones included; a failed load keeps the list shown. */
export function useTeamUsers(api: Pick<AdminApi, 'listUsers'>, spaceId: string) {
  const read = useCallback(() => api.listUsers({ spaceId, includeHidden: true }), [api, spaceId]);
  const { list: users, load } = useServerList(read);
  return { users, load };
}
