// The hub of the work at one point: its works by kind, new works, brigades, deletion, finishing
// and reopening, and the point sent to the project's chat. A draft point is shown until its first
// work stores it.
import { CommonActions } from '@react-navigation/native';
import { useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';

import type { RouteProps } from '../../app/routes';
import { PointActionsScreen } from '../../packages/ui';
import type { ValueCache } from '../../sync/caches';
import { useSync } from '../../app/appSync';
import { POINT_ACTIONS, type PointAction } from '../../sync/domain';
import type { ProjectRecord } from '../../sync/types';
import { ClockIcon } from './ClockIcon';
import { usePointMapSnapshot, type SnapshotDeps } from './pointMapSnapshot';
import { attachPointOf, chatFromProjects, chatInStack, finishTarget } from './pointLeave';
import { MORE_PREFIX, NEW_PREFIX, pointRows, pointTitle } from './pointRows';
import { useActionThumbnails, type ResolvePhotoUri } from './useActionThumbnails';
import { isClosure, usePointWorks } from './usePointWorks';
import { openWork } from './workRouter';

export interface PointActionsDeps extends SnapshotDeps {
  resolvePhotoUri: ResolvePhotoUri;
  projectsCache: Pick<ValueCache<ProjectRecord[]>, 'load'>;
}

const kindAfter = (id: string, prefix: string): PointAction | null => {
  const kind = id.slice(prefix.length);
  return (POINT_ACTIONS as readonly string[]).includes(kind) ? (kind as PointAction) : null;
};

export function createPointActionsRoute(deps: PointActionsDeps) {
  return function PointActionsRoute({ navigation, route }: RouteProps<'PointActions'>) {
    const { projectId } = route.params;
    const pointId = 'pointId' in route.params ? route.params.pointId : null;
    const draft = !pointId && 'draft' in route.params ? route.params.draft : undefined;
    const { t } = useTranslation();
    const { engine, syncNow } = useSync();
    const { data, reload } = usePointWorks(engine, projectId, pointId);
    const thumbnails = useActionThumbnails(engine, data.works, deps.resolvePhotoUri);
    const snapshot = usePointMapSnapshot(deps, pointId);
    const [error, setError] = useState<string | null>(null);
    const [busy, setBusy] = useState(false);

    const closure = isClosure(data.point, pointId, draft?.kind);
    const stored = pointId !== null;
    const rows = useMemo(
      () =>
        pointRows(
          {
            works: data.works,
            sides: data.sides,
            closure,
            brigades: data.brigades,
            revisions: data.revisions,
            thumbnails,
          },
          t,
        ).map((row) =>
          row.brigade
            ? {
                ...row,
                brigade: {
                  ...row.brigade,
                  onPress: () => navigation.navigate('PointBrigade', { actionId: row.id }),
                },
              }
            : row,
        ),
      [data, closure, thumbnails, t, navigation],
    );

    const select = (id: string) => {
      const added = id.startsWith(NEW_PREFIX) ? kindAfter(id, NEW_PREFIX) : null;
      if (added) {
        navigation.navigate('PointAgp', {
          projectId,
          ...(pointId ? { pointId } : null),
          ...(draft ? { draft } : null),
          action: added,
        });
        return;
      }
      if (id.startsWith(MORE_PREFIX)) {
        const another = kindAfter(id, MORE_PREFIX);
        if (another && pointId) {
          navigation.navigate('PointWorkKind', { projectId, pointId, action: another });
        }
        return;
      }
      if (data.works.some((work) => work.id === id))
        void openWork(navigation, engine, projectId, id);
    };

    const toggleDone = async () => {
      if (!pointId) return;
      setError(null);
      const done = data.point?.is_done !== true;
      setBusy(true);
      try {
        await engine.setPointDone(pointId, done);
      } catch {
        setError(t('common.networkError'));
        return;
      } finally {
        setBusy(false);
      }
      if (!done) {
        reload();
        return;
      }
      void syncNow();
      const target = finishTarget(navigation.getState());
      if (target) navigation.pop(target.pops);
      else navigation.goBack();
    };

    const sendToChat = async () => {
      if (!pointId) return;
      setError(null);
      const attachPoint = attachPointOf(
        { pointId, projectId, number: data.number },
        data.works,
        Date.now(),
      );
      const inStack = chatInStack(navigation.getState(), projectId);
      if (inStack) {
        navigation.dispatch({
          ...CommonActions.setParams({ ...inStack.entry.params, attachPoint }),
          source: inStack.entry.key,
        });
        navigation.pop(inStack.pops);
        return;
      }
      const projects = await deps.projectsCache.load().catch(() => null);
      const chat = chatFromProjects(projects, projectId, attachPoint);
      if (chat) navigation.navigate('Project', chat);
      else setError(t('chat.unavailable'));
    };

    return (
      <PointActionsScreen
        title={pointTitle({ closure, number: data.number, hasWorks: data.works.length > 0 }, t)}
        titleIcon={closure ? <ClockIcon size={36} /> : undefined}
        backLabel={t('common.back')}
        onBack={() => navigation.goBack()}
        {...(stored && data.works.length > 0
          ? {
              deleteLabel: t('common.select'),
              onDelete: () => navigation.navigate('PointActionsDelete', { projectId, pointId }),
            }
          : null)}
        mapSnapshotUri={snapshot ?? undefined}
        error={error}
        options={rows}
        onSelect={select}
        finish={
          stored
            ? {
                label: data.point?.is_done ? t('point.finished') : t('point.finishPoint'),
                subtitle: t('point.reopen'),
                done: data.point?.is_done === true,
                enabled: data.canFinish,
                onPress: () => void toggleDone(),
              }
            : undefined
        }
        {...(stored
          ? { chatLabel: t('point.toChat'), onSendToChat: () => void sendToChat() }
          : null)}
        busy={busy}
      />
    );
  };
}
