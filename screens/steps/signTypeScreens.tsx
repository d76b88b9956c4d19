// The sign type of a work and its other items: chosen from the pulled list, or named anew on the
// service; and the mount of an installation.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';

import { api } from '../../api/api';
import { useSync } from '../../app/appSync';
import type { RouteProps } from '../../app/routes';
import { ChecklistScreen, NameEntryScreen, SelectListScreen } from '../../packages/ui';
import { keyboardAvoider } from '../../packages/ui/keyboard';
import { MOUNT_TYPES } from '../../sync/domain';
import type { SignTypeRecord } from '../../sync/types';
import { openSidesFlow } from '../point/workRouter';
import { createOtherItemType, createWorkSignType, useNameSubmit } from './signTypeEntry';
import { useSignTypeTicks } from './signTypeTicks';
import { useSingleFlight } from './singleFlight';

/** The live sign types, read each time the screen gains focus. */
function useSignTypes(): SignTypeRecord[] {
  const { engine } = useSync();
  const [types, setTypes] = useState<SignTypeRecord[]>([]);
  useFocusEffect(
    useCallback(() => {
      let live = true;
      engine.listSignTypes().then(
        (list) => {
          if (live) setTypes(list);
        },
        () => undefined,
      );
      return () => {
        live = false;
      };
    }, [engine]),
  );
  return types;
}

/** A choice stored on the work, once at a time, then `next`; a failure shows nothing. */
function useStoreChoice(actionId: string, next: () => void | Promise<void>) {
  const { engine } = useSync();
  const [busy, setBusy] = useState(false);
  const store = useSingleFlight(async (patch: Record<string, unknown>) => {
    setBusy(true);
    try {
      await engine.updateAction(actionId, patch);
      await next();
    } catch {
      // Nothing is said; the worker can try again.
    } finally {
      setBusy(false);
    }
  });
  return { busy, store };
}

/** A sign type list with "+ New type" and a confirm that stores the choice as the work's type. */
function SignTypeList({
  title,
  confirmLabel,
  confirmColor,
  actionId,
  onNewType,
  onBack,
  next,
}: {
  title: string;
  confirmLabel: string;
  confirmColor?: 'green';
  actionId: string;
  onNewType: () => void;
  onBack: () => void;
  next: () => void;
}) {
  const { t } = useTranslation();
  const types = useSignTypes();
  const [chosen, setChosen] = useState<string | null>(null);
  const { busy, store } = useStoreChoice(actionId, next);
  return (
    <SelectListScreen
      brand={t('brand')}
      helpLabel={t('common.help')}
      backLabel={t('common.back')}
      onBack={onBack}
      title={title}
      extraAction={{ label: t('point.newType'), onPress: onNewType }}
      options={types.map((type) => ({ id: type.id, label: type.name, color: 'purple' }))}
      selectedId={chosen}
      onSelect={setChosen}
      confirmLabel={confirmLabel}
      confirmColor={confirmColor}
      onConfirm={() => {
        if (chosen) void store({ sign_type_id: chosen });
      }}
      busy={busy}
    />
  );
}

export function PointMontageOtherTypeRoute({
  navigation,
  route,
}: RouteProps<'PointMontageOtherType'>) {
  const { t } = useTranslation();
  const { projectId, actionId } = route.params;
  return (
    <SignTypeList
      title={t('point.montazhKind.other')}
      confirmLabel={t('common.continue')}
      confirmColor="green"
      actionId={actionId}
      onNewType={() => navigation.navigate('PointMontageOtherNewType', { projectId, actionId })}
      onBack={() => navigation.goBack()}
      next={() => navigation.navigate('PointMontagePhotos', { projectId, actionId })}
    />
  );
}

export function PointTypeRoute({ navigation, route }: RouteProps<'PointType'>) {
  const { t } = useTranslation();
  const { projectId, actionId, action } = route.params;
  return (
    <SignTypeList
      title={t(`point.action.${action}` as 'point.action.montazh')}
      confirmLabel={t('point.select')}
      actionId={actionId}
      onNewType={() => navigation.navigate('NewSignType', { projectId, actionId, action })}
      onBack={() => navigation.goBack()}
      next={() => navigation.navigate('PointMount', { projectId, actionId, action })}
    />
  );
}

function TypeNameEntry({
  title,
  prompt,
  confirmLabel,
  onBack,
  create,
}: {
  title: string;
  prompt?: string;
  confirmLabel: string;
  onBack: () => void;
  create: (name: string) => Promise<void>;
}) {
  const { t } = useTranslation();
  const { busy, error, submit } = useNameSubmit(create);
  return (
    <NameEntryScreen
      renderKeyboardAvoider={keyboardAvoider}
      title={title}
      prompt={prompt}
      placeholder={t('point.typeName')}
      confirmLabel={confirmLabel}
      backLabel={t('common.back')}
      onBack={onBack}
      error={error}
      busy={busy}
      onSubmit={(name) => void submit(name)}
    />
  );
}

export function PointMontageOtherNewTypeRoute({
  navigation,
  route,
}: RouteProps<'PointMontageOtherNewType'>) {
  const { t } = useTranslation();
  const { engine } = useSync();
  const { projectId, actionId } = route.params;
  return (
    <TypeNameEntry
      title={t('point.montazhKind.other')}
      prompt={t('point.enterTypeName')}
      confirmLabel={t('point.select')}
      onBack={() => navigation.goBack()}
      create={async (name) => {
        await createWorkSignType(api, engine, actionId, name);
        navigation.navigate('PointMontagePhotos', { projectId, actionId });
      }}
    />
  );
}

export function NewSignTypeRoute({ navigation, route }: RouteProps<'NewSignType'>) {
  const { t } = useTranslation();
  const { engine } = useSync();
  const { actionId, action } = route.params;
  return (
    <TypeNameEntry
      title={t(`point.action.${action}` as 'point.action.montazh')}
      prompt={t('point.enterTypeName')}
      confirmLabel={t('point.select')}
      onBack={() => navigation.goBack()}
      create={async (name) => {
        await createWorkSignType(api, engine, actionId, name);
        navigation.navigate('PointMount', route.params);
      }}
    />
  );
}

export function PointOtherItemNewRoute({ navigation, route }: RouteProps<'PointOtherItemNew'>) {
  const { t } = useTranslation();
  const { actionId } = route.params;
  return (
    <TypeNameEntry
      title={t('point.workItem.createTitle')}
      confirmLabel={t('point.workItem.create')}
      onBack={() => navigation.goBack()}
      create={async (name) => {
        await createOtherItemType(api, actionId, name);
        navigation.goBack();
      }}
    />
  );
}

export function PointOtherItemsRoute({ navigation, route }: RouteProps<'PointOtherItems'>) {
  const { t } = useTranslation();
  const { engine } = useSync();
  const { actionId } = route.params;
  const records = useMemo(
    () => ({
      load: () => Promise.all([engine.listSignTypes(), engine.listOtherItems(actionId)]),
      add: (signTypeId: string) => engine.addOtherItem(actionId, signTypeId),
      remove: (itemId: string) => engine.removeOtherItem(itemId),
    }),
    [engine, actionId],
  );
  const ticks = useSignTypeTicks(records);
  return (
    <ChecklistScreen
      title={t('point.workItem.otherTitle')}
      backLabel={t('common.back')}
      onBack={() => navigation.goBack()}
      options={ticks.types.map((type) => ({
        id: type.id,
        label: type.name,
        color: 'purple',
        checked: ticks.ticked.has(type.id),
      }))}
      onToggle={(id) => void ticks.toggle(id)}
      extraAction={{
        label: t('point.workItem.addType'),
        onPress: () => navigation.navigate('PointOtherItemNew', { actionId }),
      }}
      confirmLabel={t('common.continue')}
      busy={ticks.busy}
      onConfirm={() => navigation.goBack()}
    />
  );
}

export function PointMountRoute({ navigation, route }: RouteProps<'PointMount'>) {
  const { t } = useTranslation();
  const { engine } = useSync();
  const { projectId, actionId, action, titleKey } = route.params;
  const [mount, setMount] = useState<string | null>(null);
  const [existing, setExisting] = useState(false);
  const { busy, store } = useStoreChoice(actionId, () =>
    openSidesFlow(navigation, engine, projectId, actionId),
  );
  return (
    <SelectListScreen
      brand={t('brand')}
      helpLabel={t('common.help')}
      backLabel={t('common.back')}
      onBack={() => navigation.goBack()}
      title={t((titleKey ?? `point.action.${action}`) as 'point.action.montazh')}
      toggle={{ label: t('point.existingMount'), value: existing, onChange: setExisting }}
      options={MOUNT_TYPES.map((id) => ({ id, label: t(`point.mount.${id}`), color: 'blue' }))}
      selectedId={mount}
      selectedColor="green"
      onSelect={setMount}
      confirmLabel={t('point.takePhoto')}
      onConfirm={() => {
        if (mount) void store({ mount_type: mount, is_existing_mount: existing });
      }}
      busy={busy}
    />
  );
}
