// The first steps of an installation or removal at a permanent point: signs on a post or
// something else, and for signs what the work covers.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';

import { useSync } from '../../app/appSync';
import type { RouteProps } from '../../app/routes';
import { ChecklistScreen, ChoiceScreen } from '../../packages/ui';
import { WORK_ITEM_COLOR } from '../../sync/domain';
import type { PointActionRecord } from '../../sync/types';
import { openSidesFlow } from '../point/workRouter';
import { canConfirmItems, NO_TICKS, storeItems, ticksOf, type ItemTicks } from './montageItems';
import { useSingleFlight } from './singleFlight';

export function PointMontageKindRoute({ navigation, route }: RouteProps<'PointMontageKind'>) {
  const { t } = useTranslation();
  const { engine } = useSync();
  const { projectId, actionId } = route.params;
  const [work, setWork] = useState<PointActionRecord | null | undefined>(undefined);
  const [choosing, setChoosing] = useState(false);
  const [error, setError] = useState<string | null>(null);

  useEffect(() => {
    let live = true;
    engine.getAction(actionId).then(
      (read) => {
        if (live) setWork(read);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [engine, actionId]);
  // A choice that went through keeps the options off until the worker comes back here.
  useFocusEffect(useCallback(() => setChoosing(false), []));

  const choose = useSingleFlight(async (kind: string) => {
    setChoosing(true);
    setError(null);
    try {
      await engine.updateAction(actionId, { montazh_kind: kind });
      if (kind === 'other') navigation.navigate('PointMontageOtherType', { projectId, actionId });
      else navigation.navigate('PointMontageItems', { projectId, actionId });
    } catch {
      setError(t('common.networkError'));
      setChoosing(false);
    }
  });

  const disabled = work === undefined || choosing;
  return (
    <ChoiceScreen
      title={t(work?.action === 'demontazh' ? 'point.action.demontazh' : 'point.action.montazh')}
      backLabel={t('common.back')}
      onBack={() => navigation.goBack()}
      error={error}
      options={[
        { id: 'signs', label: t('point.montazhKind.signs'), color: 'blue', disabled },
        { id: 'other', label: t('point.montazhKind.other'), color: 'purple', disabled },
      ]}
      onSelect={(id) => void choose(id)}
    />
  );
}

const ITEMS = ['signs', 'stand', 'parking'] as const;

export function PointMontageItemsRoute({ navigation, route }: RouteProps<'PointMontageItems'>) {
  const { t } = useTranslation();
  const { engine } = useSync();
  const { projectId, actionId } = route.params;
  const [work, setWork] = useState<PointActionRecord | null>(null);
  const [ticks, setTicks] = useState<ItemTicks>(NO_TICKS);
  const [busy, setBusy] = useState(false);

  useFocusEffect(
    useCallback(() => {
      let live = true;
      engine.getAction(actionId).then(
        (read) => {
          if (!live) return;
          setWork(read);
          setTicks(ticksOf(read));
        },
        () => undefined,
      );
      return () => {
        live = false;
      };
    }, [engine, actionId]),
  );

  const confirm = useSingleFlight(async () => {
    if (!canConfirmItems(ticks)) return;
    setBusy(true);
    try {
      const next = await storeItems(engine, actionId, ticks);
      if (next === 'mount') {
        navigation.navigate('PointMount', {
          projectId,
          actionId,
          action: work?.action === 'demontazh' ? 'demontazh' : 'montazh',
          titleKey: 'point.workItem.mountTitle',
        });
      } else if (next === 'sides') {
        await openSidesFlow(navigation, engine, projectId, actionId);
      }
    } catch {
      // The worker sees the ticks unchanged and can confirm again.
    } finally {
      setBusy(false);
    }
  });

  const standOnly = ticks.stand && !canConfirmItems(ticks);
  return (
    <ChecklistScreen
      title={t('point.workItem.title')}
      backLabel={t('common.back')}
      onBack={() => navigation.goBack()}
      options={ITEMS.map((id) => ({
        id,
        label: t(`point.workItem.${id}`),
        color: WORK_ITEM_COLOR[id],
        checked: ticks[id],
      }))}
      onToggle={(id) =>
        setTicks((current) => ({ ...current, [id]: !current[id as keyof ItemTicks] }))
      }
      error={standOnly ? t('point.workItem.standOnly') : null}
      confirmLabel={t('common.continue')}
      // Disabled until the work is read, and without signs or parking.
      busy={busy || work === null || !canConfirmItems(ticks)}
      onConfirm={() => void confirm()}
    />
  );
}
