// The brigade gate: the server's blocking points, named by this device's point numbers.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { useTranslation } from 'react-i18next';

import type { BrigadeGap } from '../../api/types';
import type { RouteProps } from '../../app/routes';
import type { SyncEngine } from '../../sync/engine';
import { pointKind, pointNumbers, type PointAction, type PointStatus } from '../../sync/domain';
import { BrigadeGateView, type GateRow, type GateSectionView } from './BrigadeGateView';
import { gapName, gateSections } from './projectMenu';

interface Numbering {
  numbers: ReadonlyMap<string, number>;
  closures: ReadonlySet<string>;
}

const NO_NUMBERS: Numbering = { numbers: new Map(), closures: new Set() };

export function createProjectBrigadeGateRoute(engine: Pick<SyncEngine, 'listAllPoints'>) {
  return function ProjectBrigadeGateRoute({ navigation, route }: RouteProps<'ProjectBrigadeGate'>) {
    const { projectId, gaps } = route.params;
    const { t } = useTranslation();
    const [numbering, setNumbering] = useState<Numbering>(NO_NUMBERS);

    useFocusEffect(
      useCallback(() => {
        let focused = true;
        engine.listAllPoints(projectId).then(
          (points) => {
            if (!focused) return;
            setNumbering({
              numbers: pointNumbers(points),
              closures: new Set(
                points.filter((p) => pointKind(p) === 'temporary').map((p) => p.id),
              ),
            });
          },
          // Without the local points, the points are named by their position.
          () => undefined,
        );
        return () => {
          focused = false;
        };
      }, [projectId]),
    );

    const row = (gap: BrigadeGap): GateRow => {
      const named = gapName(gap, numbering.numbers, numbering.closures);
      return {
        pointId: gap.point_id,
        label:
          named.kind === 'position'
            ? named.text
            : named.kind === 'closure'
              ? t('point.closure.numbered', { number: named.number })
              : t('point.numbered', { number: named.number }),
        lines:
          gap.actions.length === 0
            ? [t('point.actions.empty')]
            : gap.actions.map(
                (work) =>
                  // The server's values name dictionary keys; an unknown one shows as its key.
                  `${t(`point.action.${work.action as PointAction}`)} — ${t(`point.status.${work.status as PointStatus}`)}`,
              ),
      };
    };

    const { notDone, missingBrigade } = gateSections(gaps);
    const sections: GateSectionView[] = [];
    if (notDone.length > 0) {
      sections.push({
        key: 'not-done',
        title: t('project.doneGate.title'),
        text: t('project.doneGate.error'),
        rows: notDone.map(row),
      });
    }
    if (missingBrigade.length > 0) {
      sections.push({
        key: 'brigades',
        title: t('project.brigadeGate.title'),
        text: t('project.brigadeGate.error'),
        rows: missingBrigade.map(row),
      });
    }

    return (
      <BrigadeGateView
        backLabel={t('common.back')}
        sections={sections}
        onBack={() => navigation.goBack()}
        onOpenPoint={(pointId) => navigation.navigate('PointActions', { projectId, pointId })}
      />
    );
  };
}
