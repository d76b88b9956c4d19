// The projects home: the user's projects and the space's general chat, ordered by chat activity
// with the pinned ones on top. The view is the kit's projects template.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useMemo, useRef, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { View } from 'react-native';

import { ApiError } from '../../api/errors';
import type { GeneralChat } from '../../api/types';
import type { ApiOperations } from '../../api/operations';
import type { RouteProps } from '../../app/routes';
import { confirmSignOut } from '../../app/confirmSignOut';
import { useCurrentUser } from '../../app/currentUser';
import { useSignOut, useWaitingWork } from '../../app/signOut';
import { useChat } from '../../chat/ChatProvider';
import { ProjectsScreen, type ProjectRow } from '../../packages/ui';
import { useFrozenWhileMenuOpen } from '../../packages/ui/menu';
import { showAlert } from '../../platform/alert';
import type { ValueCache } from '../../sync/caches';
import type { ProjectRecord } from '../../sync/types';
import { ProjectRowMenu } from './ProjectRowMenu';
import { GENERAL_ROW_ID, projectRows } from './rows';

export interface ProjectsHomeDeps {
  api: Pick<ApiOperations, 'listProjects' | 'getGeneralChat' | 'updateProject'>;
  projectsCache: ValueCache<ProjectRecord[]>;
  generalChatCache: ValueCache<GeneralChat>;
  pinnedProjectsCache: ValueCache<string[]>;
}

const quietly = (work: Promise<unknown>) => void work.catch(() => undefined);
const orNull = <T,>(work: Promise<T | null>) => work.catch(() => null);

/** The "Projects" route over the given server client and device caches. */
export function createProjectsRoute(deps: ProjectsHomeDeps) {
  const { api, projectsCache, generalChatCache, pinnedProjectsCache } = deps;

  return function ProjectsRoute({ navigation }: RouteProps<'Projects'>) {
    const { t } = useTranslation();
    const user = useCurrentUser();
    const signOut = useSignOut();
    const countWaiting = useWaitingWork();
    const { unread, lastActivity, muted } = useChat();

    const [projects, setProjectsState] = useState<ProjectRecord[] | null>(null);
    const [general, setGeneralState] = useState<GeneralChat | null>(null);
    const [pinned, setPinnedState] = useState<ReadonlySet<string>>(() => new Set());
    const [error, setError] = useState<string | null>(null);
    // The async steps and the row menus read what is shown now, not what was shown when they
    // started or were built.
    const shown = useRef<{
      projects: ProjectRecord[] | null;
      general: GeneralChat | null;
      pinned: ReadonlySet<string>;
    }>({ projects: null, general: null, pinned: new Set() });
    const setPinned = useCallback((next: ReadonlySet<string>) => {
      shown.current.pinned = next;
      setPinnedState(next);
    }, []);
    const setProjects = useCallback((next: ProjectRecord[]) => {
      shown.current.projects = next;
      setProjectsState(next);
    }, []);
    const setGeneral = useCallback((next: GeneralChat) => {
      shown.current.general = next;
      setGeneralState(next);
    }, []);
    const failureText = useCallback(
      (failure: unknown) =>
        failure instanceof ApiError ? failure.detail : t('common.networkError'),
      [t],
    );

    useFocusEffect(
      useCallback(() => {
        let focused = true;
        const server = Promise.all([
          api.listProjects().then(
            (list) => ({ ok: true as const, list: list ?? [] }),
            (failure: unknown) => ({ ok: false as const, failure }),
          ),
          api.getGeneralChat(user.space_id).catch(() => null),
        ]);
        void (async () => {
          const [cachedList, cachedGeneral, cachedPins] = await Promise.all([
            orNull(projectsCache.load()),
            orNull(generalChatCache.load()),
            orNull(pinnedProjectsCache.load()),
          ]);
          if (!focused) return;
          if (cachedList && shown.current.projects === null) setProjects(cachedList);
          if (cachedGeneral && shown.current.general === null) setGeneral(cachedGeneral);
          if (cachedPins) setPinned(new Set(cachedPins));

          const [listAnswer, generalAnswer] = await server;
          if (!focused) return;
          if (listAnswer.ok) {
            setProjects(listAnswer.list);
            setError(null);
            quietly(projectsCache.save(listAnswer.list));
          } else if (listAnswer.failure instanceof ApiError || !cachedList) {
            setError(failureText(listAnswer.failure));
          }
          if (generalAnswer?.matrix_room_id) {
            const known = {
              matrix_room_id: generalAnswer.matrix_room_id,
              name: generalAnswer.name,
            };
            setGeneral(known);
            quietly(generalChatCache.save(known));
          }
        })();
        return () => {
          focused = false;
        };
      }, [user.space_id, setProjects, setGeneral, setPinned, failureText]),
    );

    // Every row looks its project up, so the list is indexed once.
    const projectsById = useMemo(() => new Map((projects ?? []).map((p) => [p.id, p])), [projects]);
    const generalName = t('chat.general');
    const rows = useFrozenWhileMenuOpen(
      useMemo(
        () =>
          projectRows({
            projects: projects ?? [],
            pinned,
            general,
            generalName,
            chat: { unread, lastActivity, muted },
          }),
        [projects, pinned, general, generalName, unread, lastActivity, muted],
      ),
    );

    // Stable, so that a row's menu tree is built again only when the row changes.
    const togglePin = useCallback(
      (id: string) => {
        const next = new Set(shown.current.pinned);
        if (next.has(id)) next.delete(id);
        else next.add(id);
        setPinned(next);
        quietly(pinnedProjectsCache.save([...next]));
      },
      [setPinned],
    );

    const changeIcon = useCallback(
      async (id: string, icon: string | null) => {
        const before = shown.current.projects ?? [];
        const previous = before.find((p) => p.id === id)?.icon ?? null;
        const changed = before.map((p) => (p.id === id ? { ...p, icon } : p));
        setProjects(changed);
        quietly(projectsCache.save(changed));
        try {
          await api.updateProject(id, { icon: icon ?? '' });
        } catch (failure) {
          setError(failureText(failure));
          // The server kept the old icon, so the device does too, unless the list moved on since.
          const restored = (shown.current.projects ?? []).map((p) =>
            p.id === id && (p.icon ?? null) === icon ? { ...p, icon: previous } : p,
          );
          setProjects(restored);
          quietly(projectsCache.save(restored));
        }
      },
      [setProjects, failureText],
    );
    const setIcon = useCallback(
      (id: string, icon: string | null) => void changeIcon(id, icon),
      [changeIcon],
    );

    const open = (id: string) => {
      if (id === GENERAL_ROW_ID) {
        navigation.navigate('Project', {
          projectId: null,
          name: generalName,
          roomId: general?.matrix_room_id ?? null,
        });
        return;
      }
      const project = projectsById.get(id);
      if (!project) return;
      navigation.navigate('Project', {
        projectId: project.id,
        name: project.name,
        roomId: project.matrix_room_id ?? null,
      });
    };

    const askSignOut = () => void confirmSignOut(showAlert, t, signOut, countWaiting);

    const renderRow = (row: ProjectRow, plate: ReactNode) => {
      const project = projectsById.get(row.id);
      if (row.id === GENERAL_ROW_ID || !project) return plate;
      return (
        <ProjectRowMenu
          projectId={project.id}
          icon={project.icon}
          pinned={pinned.has(project.id)}
          onIcon={setIcon}
          onTogglePin={togglePin}
        >
          {plate}
        </ProjectRowMenu>
      );
    };

    const root = !navigation.canGoBack();
    return (
      <View testID="projects-home" style={{ flex: 1 }}>
        <ProjectsScreen
          strings={
            root
              ? {
                  menu: t('project.addProject'),
                  brand: t('brand'),
                  brandTagline: t('brandTagline'),
                  signOut: t('admin.signOut'),
                }
              : { back: t('common.back'), menu: t('project.addProject') }
          }
          projects={rows}
          error={error}
          onOpen={open}
          onBack={root ? undefined : () => navigation.goBack()}
          onMenu={() => navigation.navigate('CreateProject')}
          onSignOut={root ? askSignOut : undefined}
          renderRow={renderRow}
        />
      </View>
    );
  };
}
