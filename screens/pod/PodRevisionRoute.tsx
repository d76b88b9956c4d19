// Choosing the POD revision that the project map and its status tile follow.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { useTranslation } from 'react-i18next';

import type { RouteProps } from '../../app/routes';
import { ChoiceScreen, type ChoiceOption } from '../../packages/ui';
import type { ProjectValueCache } from '../../sync/caches';
import type { SyncEngine } from '../../sync/engine';
import type { PodRecord } from '../../sync/types';
import { formatUploadDate } from './formatUploadDate';
import { markedRevision, storedRevision } from './revisions';

export interface PodRevisionDeps {
  engine: Pick<SyncEngine, 'listPods'>;
  selectedPodCache: ProjectValueCache<string>;
}

export function createPodRevisionRoute({ engine, selectedPodCache }: PodRevisionDeps) {
  return function PodRevisionRoute({ navigation, route }: RouteProps<'PodRevision'>) {
    const { projectId } = route.params;
    const { t } = useTranslation();
    const [revisions, setRevisions] = useState<PodRecord[]>([]);
    const [marked, setMarked] = useState<string | null>(null);

    useFocusEffect(
      useCallback(() => {
        let focused = true;
        void Promise.all([
          engine.listPods(projectId),
          selectedPodCache.load(projectId).catch(() => null),
        ]).then(
          ([pods, stored]) => {
            if (!focused) return;
            setRevisions(pods);
            setMarked(markedRevision(pods, stored));
          },
          () => undefined,
        );
        return () => {
          focused = false;
        };
      }, [projectId]),
    );

    const newest = revisions.at(-1)?.id;
    const options: ChoiceOption[] = revisions.map((pod, index) => ({
      id: pod.id,
      label: t('map.podRevision', {
        revision: index + 1,
        date: formatUploadDate(pod.created_at),
      }),
      color: pod.id === newest ? 'blue' : 'grey',
      textColor: pod.id === newest ? 'white' : 'black',
      selected: pod.id === marked,
    }));

    const choose = async (id: string) => {
      await selectedPodCache.save(projectId, storedRevision(revisions, id));
      navigation.goBack();
    };

    return (
      <ChoiceScreen
        title={t('map.podTitle')}
        backLabel={t('common.back')}
        variant="h2"
        options={options}
        onSelect={(id) => void choose(id).catch(() => undefined)}
        onBack={() => navigation.goBack()}
      />
    );
  };
}
