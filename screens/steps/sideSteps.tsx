// The photo steps of one side: the numbered parking photos, and the warning, photo and sign
// checklist of a wrap or unwrap side.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useMemo } from 'react';
import { useTranslation } from 'react-i18next';

import { useSync } from '../../app/appSync';
import type { RouteProps } from '../../app/routes';
import { AttentionScreen, ChecklistScreen } from '../../packages/ui';
import { stepsOf } from '../../sync/engineSides';
import { useSignTypeTicks } from './signTypeTicks';
import { StepCameraView } from './StepCameraView';
import type { CapturePhoto } from './stepPhoto';
import { useStepPhoto } from './useStepPhoto';
import {
  checklistTitleKey,
  photoTitleKey,
  stepAfterChecklist,
  stepAfterPhoto,
  wrapSideType,
  type WalkStep,
} from './wrapWalk';

type Opens = { navigate(...step: WalkStep): void };

export function createSideStepPhotoRoute(capture: CapturePhoto) {
  return function SideStepPhotoRoute({ navigation, route }: RouteProps<'SideStepPhoto'>) {
    const { t } = useTranslation();
    const { engine } = useSync();
    const { actionId, sideType, sideId, step } = route.params;
    const photo = useStepPhoto(engine, capture);
    const slots = stepsOf(sideType);
    const slot = slots[step] ?? '';
    return (
      <StepCameraView
        title={t('point.sideStep.numbered', {
          number: step + 1,
          title: t(`point.sideStep.${sideType}.${slot}` as 'point.sideStep.sign_parking.on_sign'),
        })}
        error={photo.error}
        disabled={photo.disabled}
        onBack={() => navigation.goBack()}
        onCapture={(uri) =>
          void photo.onPhoto({ actionId, sideId, sideType, slot }, uri, (usedSide) => {
            if (step + 1 < slots.length) {
              navigation.replace('SideStepPhoto', {
                ...route.params,
                sideId: usedSide,
                step: step + 1,
              });
            } else navigation.goBack();
          })
        }
      />
    );
  };
}

export function SideAttentionRoute({ navigation, route }: RouteProps<'SideAttention'>) {
  const { t } = useTranslation();
  const { direction, slot } = route.params;
  return (
    <AttentionScreen
      title={t(photoTitleKey(direction, slot))}
      backLabel={t('common.back')}
      onBack={() => navigation.goBack()}
      confirmLabel={t('common.continue')}
      onConfirm={() => navigation.navigate('SidePhoto', route.params)}
    />
  );
}

export function createSidePhotoRoute(capture: CapturePhoto) {
  return function SidePhotoRoute({ navigation, route }: RouteProps<'SidePhoto'>) {
    const { t } = useTranslation();
    const { engine } = useSync();
    const { projectId, actionId, sideId, direction, slot } = route.params;
    const photo = useStepPhoto(engine, capture);
    const { enable } = photo;
    // Coming back to this step finds a camera that shoots again.
    useFocusEffect(useCallback(() => enable(), [enable]));
    return (
      <StepCameraView
        title={t(photoTitleKey(direction, slot))}
        error={photo.error}
        disabled={photo.disabled}
        onBack={() => navigation.goBack()}
        onCapture={(uri) =>
          void photo.onPhoto(
            { actionId, sideId, sideType: wrapSideType(direction), slot },
            uri,
            (usedSide) =>
              (navigation as Opens).navigate(
                ...stepAfterPhoto({ projectId, actionId, sideId: usedSide, direction }, slot),
              ),
          )
        }
      />
    );
  };
}

export function SideSignsCheckRoute({ navigation, route }: RouteProps<'SideSignsCheck'>) {
  const { t } = useTranslation();
  const { engine } = useSync();
  const { sideId, phase } = route.params;
  const records = useMemo(
    () => ({
      load: () => Promise.all([engine.listSignTypes(), engine.listSideSignTypes(sideId)]),
      add: (signTypeId: string) => engine.addSideSignType(sideId, signTypeId),
      remove: (recordId: string) => engine.removeSideSignType(recordId),
    }),
    [engine, sideId],
  );
  const ticks = useSignTypeTicks(records);
  return (
    <ChecklistScreen
      title={t(checklistTitleKey(phase))}
      backLabel={t('common.back')}
      onBack={() => navigation.goBack()}
      options={ticks.types.map((type) => ({
        id: type.id,
        label: type.name,
        color: 'purple',
        checked: ticks.ticked.has(type.id),
      }))}
      onToggle={(id) => void ticks.toggle(id)}
      confirmLabel={t('common.continue')}
      busy={ticks.busy}
      onConfirm={() => (navigation as Opens).navigate(...stepAfterChecklist(route.params, phase))}
    />
  );
}
