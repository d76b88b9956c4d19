// The lift question, asked as a work starts: it stores the point (from its draft) and the work,
// then opens the work's first step. A stored draft point replaces the draft here and on the works
// screen below, so one draft never makes two points.
import { CommonActions } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';

import type { RouteProps } from '../../app/routes';
import { ChoiceScreen } from '../../packages/ui';
import { useSync } from '../../app/appSync';
import { draftWorksScreen } from './pointLeave';
import { storeWork, type StoredSoFar } from './storeWork';
import { openWork } from './workRouter';

export function PointAgpRoute({ navigation, route }: RouteProps<'PointAgp'>) {
  const { projectId, pointId, draft, action, isCorrection, actionId } = route.params;
  const { t } = useTranslation();
  const { engine } = useSync();
  const [busy, setBusy] = useState(false);
  const [answered, setAnswered] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const stored = useRef<StoredSoFar>({});

  const adoptPoint = (newPointId: string) => {
    navigation.setParams({ pointId: newPointId });
    const below = draft ? draftWorksScreen(navigation.getState(), draft) : null;
    if (below) {
      navigation.dispatch({
        ...CommonActions.setParams({ projectId, pointId: newPointId }),
        source: below.entry.key,
      });
    }
  };

  const answer = async (usedAgp: boolean) => {
    setBusy(true);
    setError(null);
    try {
      if (actionId) {
        await engine.updateAction(actionId, { used_agp: usedAgp });
        setAnswered(true);
        await openWork(navigation, engine, projectId, actionId);
        return;
      }
      const work = { projectId, pointId, draft, action, isCorrection, usedAgp };
      const id = await storeWork(engine, work, stored.current, adoptPoint);
      setAnswered(true);
      await openWork(navigation, engine, projectId, id, { fresh: true });
    } catch {
      setAnswered(false);
      setError(t('common.networkError'));
    } finally {
      setBusy(false);
    }
  };

  const disabled = busy || answered;
  return (
    <ChoiceScreen
      title={`${t(`point.action.${action}`)}\n${t('point.withAgp')}`}
      backLabel={t('common.back')}
      onBack={() => navigation.goBack()}
      error={error}
      options={[
        { id: 'yes', label: t('common.yes'), color: 'green', disabled },
        { id: 'no', label: t('common.no'), color: 'red', disabled },
      ]}
      onSelect={(id) => void answer(id === 'yes')}
    />
  );
}
