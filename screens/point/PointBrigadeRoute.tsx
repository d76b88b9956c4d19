// Which brigade did a work: the live brigades, the work's own one selected, saved on the work.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { useTranslation } from 'react-i18next';

import type { RouteProps } from '../../app/routes';
import { BrigadeMark, SelectListScreen } from '../../packages/ui';
import { useSync } from '../../app/appSync';
import { brigadeColor, brigadeListLabel, brigadeMark } from '../../sync/domain';
import type { BrigadeRecord } from '../../sync/types';
import { sortBrigades } from './pointBrigades';

export function PointBrigadeRoute({ navigation, route }: RouteProps<'PointBrigade'>) {
  const { actionId } = route.params;
  const { t } = useTranslation();
  const { engine } = useSync();
  const [brigades, setBrigades] = useState<BrigadeRecord[]>([]);
  const [selectedId, setSelectedId] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  useFocusEffect(
    useCallback(() => {
      let live = true;
      Promise.all([engine.listBrigades(), engine.getAction(actionId)]).then(
        ([list, work]) => {
          if (!live) return;
          setBrigades(sortBrigades(list));
          if (work?.brigade_id) setSelectedId(work.brigade_id);
        },
        () => undefined,
      );
      return () => {
        live = false;
      };
    }, [engine, actionId]),
  );

  const save = async () => {
    if (!selectedId) return;
    setBusy(true);
    setError(null);
    try {
      await engine.updateAction(actionId, { brigade_id: selectedId });
      navigation.goBack();
    } catch {
      setError(t('common.networkError'));
      setBusy(false);
    }
  };

  return (
    <SelectListScreen
      brand={t('brand')}
      helpLabel={t('common.help')}
      backLabel={t('common.back')}
      onBack={() => navigation.goBack()}
      title={t('point.brigade.title')}
      options={brigades.map((brigade) => ({
        id: brigade.id,
        label: brigadeListLabel(brigade, (number) => t('point.brigade.numbered', { number })),
        color: 'blue',
        marker: (
          <BrigadeMark
            label={brigadeMark(brigade)}
            color={brigadeColor(brigade.number)}
            size={44}
          />
        ),
      }))}
      selectedId={selectedId}
      onSelect={setSelectedId}
      confirmLabel={t('common.save')}
      confirmColor="green"
      onConfirm={() => void save()}
      error={error}
      busy={busy}
    />
  );
}
