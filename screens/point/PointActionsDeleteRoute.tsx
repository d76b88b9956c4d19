// Deleting works of a point: tick the works, apply, and back to the works screen.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';

import type { RouteProps } from '../../app/routes';
import { ChecklistScreen } from '../../packages/ui';
import { useSync } from '../../app/appSync';
import type { PointActionRecord } from '../../sync/types';
import { deleteRows } from './pointRows';
import { useActionThumbnails, type ResolvePhotoUri } from './useActionThumbnails';

export function createPointActionsDeleteRoute(resolvePhotoUri: ResolvePhotoUri) {
  return function PointActionsDeleteRoute({ navigation, route }: RouteProps<'PointActionsDelete'>) {
    const { pointId } = route.params;
    const { t } = useTranslation();
    const { engine } = useSync();
    const [works, setWorks] = useState<PointActionRecord[]>([]);
    const [chosen, setChosen] = useState<ReadonlySet<string>>(new Set());
    const [busy, setBusy] = useState(false);
    const [error, setError] = useState<string | null>(null);
    const thumbnails = useActionThumbnails(engine, works, resolvePhotoUri);

    useFocusEffect(
      useCallback(() => {
        let live = true;
        engine.listActions(pointId).then(
          (next) => {
            if (live) setWorks(next);
          },
          () => undefined,
        );
        return () => {
          live = false;
        };
      }, [engine, pointId]),
    );

    const rows = useMemo(() => deleteRows(works, t), [works, t]);

    const toggle = (id: string) =>
      setChosen((current) => {
        const next = new Set(current);
        if (!next.delete(id)) next.add(id);
        return next;
      });

    const confirm = async () => {
      setBusy(true);
      setError(null);
      try {
        await Promise.all([...chosen].map((id) => engine.deleteAction(id)));
        navigation.goBack();
      } catch {
        setError(t('common.networkError'));
      } finally {
        setBusy(false);
      }
    };

    return (
      <ChecklistScreen
        title={t('point.actions.deleteTitle')}
        backLabel={t('common.cancel')}
        onBack={() => navigation.goBack()}
        options={rows.map((row) => ({
          ...row,
          checked: chosen.has(row.id),
          ...(thumbnails.has(row.id) && { thumbnailUri: thumbnails.get(row.id) }),
        }))}
        onToggle={toggle}
        confirmLabel={t('common.apply')}
        confirmColor="red"
        onConfirm={() => void confirm()}
        error={error}
        busy={busy}
      />
    );
  };
}
