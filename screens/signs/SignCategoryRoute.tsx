// One region category of a sign side's photo after the other, on one stack entry: which regions
// belong here, regions by hand, variants, and the photo sent to support.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';

import { useSync } from '../../app/appSync';
import type { RouteProps } from '../../app/routes';
import { onSideRefined } from '../../app/signRefinement';
import { Plate, SignRegionScreen, Text } from '../../packages/ui';
import { imageWork } from '../../platform/imageWork';
import type { PointSideSignRegionRecord } from '../../sync/types';
import { afterSignSide } from '../point';
import {
  allSelected,
  CATEGORY_SELECT_ALL,
  CATEGORY_TITLE_KEYS,
  categoryActions,
  nextCategory,
  pickerRows,
  regionViews,
} from './signCategory';
import { VariantPicker } from './VariantPicker';

export function SignCategoryRoute({ navigation, route }: RouteProps<'PointMontageSignsCategory'>) {
  const { projectId, actionId, sideId, categories, category, photoUri, photoId } = route.params;
  const { t } = useTranslation();
  const { engine } = useSync();
  const [regions, setRegions] = useState<PointSideSignRegionRecord[]>([]);
  const [photo, setPhoto] = useState<{ width: number; height: number } | null>(null);
  const [busy, setBusy] = useState(false);
  const [reportSent, setReportSent] = useState(false);
  const [reportFailed, setReportFailed] = useState(false);
  const actions = useMemo(
    () => categoryActions(engine, { sideId, photoId, category }),
    [engine, sideId, photoId, category],
  );

  const reload = useCallback(
    () => engine.listSideSignRegions(sideId).then(setRegions, () => undefined),
    [engine, sideId],
  );

  useFocusEffect(
    useCallback(() => {
      void reload();
      imageWork.pixelSize(photoUri).then(setPhoto, () => setPhoto(null));
    }, [reload, photoUri]),
  );

  useEffect(
    () =>
      onSideRefined((refined) => {
        if (refined === sideId) void reload();
      }),
    [sideId, reload],
  );

  const run = async (work: () => Promise<void>) => {
    setBusy(true);
    try {
      await work();
      await reload();
    } catch {
      // The list keeps what was last loaded.
    }
    setBusy(false);
  };

  const report = async () => {
    setBusy(true);
    setReportFailed(false);
    try {
      await actions.report();
      setReportSent(true);
    } catch {
      setReportFailed(true);
    }
    setBusy(false);
  };

  const advance = () => {
    const next = nextCategory(categories, category);
    if (next) {
      navigation.navigate('PointMontageSignsCategory', { ...route.params, category: next });
    } else {
      void afterSignSide(navigation, engine, projectId, actionId, categories);
    }
  };

  const pickers = pickerRows(regions, category, t('point.signRegion.variant'));
  return (
    <SignRegionScreen
      title={t(CATEGORY_TITLE_KEYS[category])}
      strings={{
        back: t('common.back'),
        menu: t('common.menu'),
        selectAll: t('point.signRegion.selectAll'),
        continue: t('common.continue'),
      }}
      photoUri={photoUri}
      imageAspect={photo ? photo.width / photo.height : null}
      regions={regionViews(regions, category, t('point.signRegion.refined'))}
      selectAll={
        CATEGORY_SELECT_ALL[category]
          ? {
              checked: allSelected(regions, category),
              onPress: () => void run(() => actions.toggleAll(regions)),
            }
          : null
      }
      busy={busy}
      hint={t(regions.length === 0 ? 'point.signRegion.noneFound' : 'point.signRegion.addHint')}
      hintColor={regions.length === 0 ? 'orange' : 'white'}
      footer={
        <>
          {pickers.map((row) => (
            <VariantPicker
              key={String(row.region.id)}
              label={row.label}
              unsetLabel={t('point.signRegion.variantUnset')}
              spec={row.spec}
              value={row.region.sign_variant ?? null}
              disabled={busy}
              onPick={(option) => void run(() => actions.pickVariant(row.region, option))}
            />
          ))}
          {reportSent ? (
            <Text color="green" style={{ textAlign: 'center' }}>
              {t('point.signRegion.reportSent')}
            </Text>
          ) : (
            <Plate
              label={t('point.signRegion.reportSupport')}
              color="red"
              accent="white"
              disabled={busy}
              onPress={() => void report()}
            />
          )}
          {reportFailed ? (
            <Text color="red" style={{ textAlign: 'center' }}>
              {t('point.signRegion.reportFailed')}
            </Text>
          ) : null}
        </>
      }
      onToggleRegion={(id) => void run(() => actions.toggle(regions, id))}
      onAddRegion={(x, y) => {
        if (photo) void run(() => actions.addAt(x, y, photo));
      }}
      onContinue={advance}
      onBack={() => navigation.goBack()}
    />
  );
}
