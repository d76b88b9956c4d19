// Creating a user, or editing one: name, hiding, deletion and a sign-in link with a new password.
import type { TFunction } from 'i18next';
import { useCallback, useState } from 'react';
import { useTranslation } from 'react-i18next';

import type { User, UserRole, UserStats } from '../../api/types';
import { KEEP_BUSY, shownFailure, useAdminAction, useLatestLoad } from './action';
import { formatDate } from './formatDate';
import { newLinkPassword } from './password';
import { userName } from './teamUsers';
import type { AdminServices, IsLive } from './types';

export type NewUserRole = Extract<UserRole, 'worker' | 'manager'>;

export interface UserEditorOptions {
  services: AdminServices;
  /** Missing when a new user is made. */
  userId: string | undefined;
  /** The signed-in user. */
  self: Pick<User, 'id' | 'space_id'>;
  goBack(): void;
}

export function useUserEditor({ services, userId, self, goBack }: UserEditorOptions) {
  const { t } = useTranslation();
  const { api } = services;
  const mode = userId === undefined ? 'create' : 'edit';
  const [user, setUser] = useState<User | null>(null);
  const [stats, setStats] = useState<UserStats | null>(null);
  const [name, setName] = useState('');
  const [login, setLogin] = useState('');
  const [password, setPassword] = useState('');
  const [role, setRole] = useState<NewUserRole>('worker');
  const { message, busy, act: runAction } = useAdminAction();
  // A link left to copy by hand stays only until the next action.
  const [manualLink, setManualLink] = useState<string | null>(null);
  const act: typeof runAction = useCallback(
    (action) => {
      setManualLink(null);
      return runAction(action);
    },
    [runAction],
  );
  const beginLoad = useLatestLoad();
  const load = useCallback(
    async (isLive: IsLive) => {
      if (userId === undefined) return;
      const isLatest = beginLoad();
      const statsRequest = api.getUserStats(userId).catch(() => null);
      let users: User[] | null;
      try {
        users = await api.listUsers({
          spaceId: self.space_id,
          includeDeleted: true,
          includeHidden: true,
        });
      } catch {
        return;
      }
      const loadedStats = await statsRequest;
      // A later load, or a hide answered since this one began, is newer than this list.
      if (!isLive() || !isLatest()) return;
      const found = users?.find((u) => u.id === userId) ?? null;
      setUser(found);
      setName(found?.display_name ?? '');
      setStats(loadedStats);
    },
    [api, userId, self.space_id, beginLoad],
  );

  const save = useCallback(
    () =>
      act(async () => {
        if (userId === undefined) {
          await api.createUser({
            username: login,
            password,
            role,
            displayName: name === '' ? undefined : name,
          });
        } else {
          // A field never filled from the server must not blank the stored name.
          if (!user && name === '') throw shownFailure(t('team.userNotLoaded'));
          await api.updateUser(userId, { displayName: name });
        }
        goBack();
      }),
    [act, api, userId, goBack, login, password, role, name, user, t],
  );

  const toggleHidden = useCallback(async () => {
    if (!user) return;
    await act(async () => {
      const updated = await api.updateUser(user.id, { isHidden: !user.is_hidden });
      if (!updated) return;
      // Loads begun before this answer would bring back the old record.
      beginLoad();
      setUser(updated);
    });
  }, [act, api, user, beginLoad]);

  const remove = useCallback(async () => {
    if (userId === undefined) return;
    await act(async () => {
      await api.deleteUser(userId);
      goBack();
      return KEEP_BUSY;
    });
  }, [act, api, userId, goBack]);

  // The link is built before the password changes, so a link that cannot be made costs the user
  // no password. Once the password has changed, the link is the only way to it: when the
  // clipboard fails, the link stays on screen to be copied by hand.
  const copyLoginLink = useCallback(async () => {
    if (userId === undefined || !user) return;
    await act(async () => {
      let newPassword: string;
      try {
        newPassword = newLinkPassword(services.randomBytes);
      } catch {
        throw shownFailure(t('team.noSecureRandom'));
      }
      const space = await api.getSpace(user.space_id);
      if (!space?.slug) throw shownFailure(t('team.noSpaceSlug'));
      const link = services.loginLink(`${user.username}@${space.slug}`, newPassword);
      await api.setUserPassword(user.id, newPassword);
      try {
        await services.copyText(link);
      } catch {
        setManualLink(link);
        throw shownFailure(t('team.linkNotCopied'));
      }
      services.showAlert(t('team.copyLink'), t('team.linkCopied'), [{ text: 'OK' }]);
    });
  }, [act, api, services, t, userId, user]);

  const title = mode === 'create' ? t('team.addUser') : user ? userName(user) : '';

  return {
    mode,
    title,
    user,
    stats,
    name,
    setName,
    login,
    setLogin,
    password,
    setPassword,
    role,
    setRole,
    message,
    /** The sign-in link whose copy failed after its password was set. */
    manualLink,
    busy,
    /** Nobody deletes their own record. */
    canDelete: !busy && userId !== self.id,
    load,
    save,
    toggleHidden,
    remove,
    copyLoginLink,
  };
}

export type UserEditor = ReturnType<typeof useUserEditor>;

/** The statistics lines of the edited user. */
export function userStatsLines(stats: UserStats, t: TFunction): string[] {
  return [
    `${t('team.created')}: ${formatDate(stats.created_at)}`,
    `${t('team.pointsTouched')}: ${stats.points_touched}`,
    `${t('team.chatMessages')}: ${stats.chat_messages ?? t('team.unavailable')}`,
  ];
}
