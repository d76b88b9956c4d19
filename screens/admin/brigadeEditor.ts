// Creating a brigade, or editing one: its name, its members and its deletion.
import { useCallback, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';

import type { Brigade, User } from '../../api/types';
import { KEEP_BUSY, useAdminAction, useLatestLoad } from './action';
import { numberedBrigade } from './brigades';
import type { AdminApi, IsLive } from './types';

export interface BrigadeEditorOptions {
  api: AdminApi;
  spaceId: string;
  /** Missing when a new brigade is made. */
  brigadeId: string | undefined;
  goBack(): void;
}

/** The name as sent: trimmed, and null when nothing is left. */
export const brigadeNameToSend = (name: string): string | null => name.trim() || null;

export function useBrigadeEditor({ api, spaceId, brigadeId, goBack }: BrigadeEditorOptions) {
  const { t } = useTranslation();
  const mode = brigadeId === undefined ? 'create' : 'edit';
  const [name, setName] = useState('');
  const [brigade, setBrigade] = useState<Brigade | null>(null);
  const [members, setMembers] = useState<User[]>([]);
  const [users, setUsers] = useState<User[]>([]);
  const [picking, setPicking] = useState(false);
  const { message, busy, act } = useAdminAction();
  const beginLoad = useLatestLoad();
  // The name field is filled from the server once; later loads leave what was typed.
  const filled = useRef(false);

  const reload = useCallback(
    async (isLive: IsLive = () => true) => {
      if (brigadeId === undefined) return;
      const isLatest = beginLoad();
      const [memberList, userList, brigadeList] = await Promise.all([
        api.listBrigadeMembers(brigadeId),
        api.listUsers({ spaceId }),
        api.listBrigades(spaceId),
      ]);
      // An earlier load that answers late must not bring back what a later one replaced.
      if (!isLive() || !isLatest()) return;
      setMembers(memberList ?? []);
      setUsers(userList ?? []);
      const found = brigadeList?.find((b) => b.id === brigadeId) ?? null;
      setBrigade(found);
      if (found && !filled.current) {
        filled.current = true;
        setName(found.custom_name ?? '');
      }
    },
    [api, brigadeId, spaceId, beginLoad],
  );

  const load = useCallback(
    async (isLive: IsLive) => {
      try {
        await reload(isLive);
      } catch {
        // What was shown stays.
      }
    },
    [reload],
  );

  const save = useCallback(
    () =>
      act(async () => {
        const sent = brigadeNameToSend(name);
        if (brigadeId === undefined) {
          await api.createBrigade(sent, spaceId);
          goBack();
          return;
        }
        await api.updateBrigade(brigadeId, sent);
        await reload();
      }),
    [act, api, brigadeId, spaceId, goBack, reload, name],
  );

  const removeMember = useCallback(
    async (userId: string) => {
      if (brigadeId === undefined) return;
      await act(async () => {
        await api.removeBrigadeMember(brigadeId, userId);
        await reload();
      });
    },
    [act, api, brigadeId, reload],
  );

  const addMember = useCallback(
    async (userId: string) => {
      if (brigadeId === undefined) return;
      await act(async () => {
        await api.addBrigadeMember(brigadeId, userId);
        setPicking(false);
        await reload();
      });
    },
    [act, api, brigadeId, reload],
  );

  const remove = useCallback(async () => {
    if (brigadeId === undefined) return;
    await act(async () => {
      await api.deleteBrigade(brigadeId);
      goBack();
      return KEEP_BUSY;
    });
  }, [act, api, brigadeId, goBack]);

  const numbered = numberedBrigade(t);
  let title: string = t('team.addBrigade');
  let hint: string = t('team.brigadeNewHint');
  if (mode === 'edit') {
    title =
      brigade === null
        ? t('point.brigade.title')
        : brigade.number === null
          ? (brigade.name ?? t('point.brigade.title'))
          : numbered(brigade.number);
    hint =
      brigade?.number !== null && brigade?.number !== undefined
        ? t('team.brigadeNameHint', { number: brigade.number })
        : '';
  }
  const memberIds = new Set(members.map((m) => m.id));

  return {
    mode,
    title,
    hint,
    name,
    setName,
    brigade,
    members,
    candidates: users.filter((u) => !memberIds.has(u.id)),
    picking,
    startPicking: () => setPicking(true),
    stopPicking: () => setPicking(false),
    message,
    busy,
    load,
    save,
    removeMember,
    addMember,
    remove,
  };
}

export type BrigadeEditor = ReturnType<typeof useBrigadeEditor>;
