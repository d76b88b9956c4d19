// The project menu: status, a new POD revision, renaming, the uploaded revisions, the chat's text
// size and the version line.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { View } from 'react-native';

import { failureText } from '../../api/errors';
import type { ApiOperations } from '../../api/operations';
import type { Pod } from '../../api/types';
import type { RouteProps } from '../../app/routes';
import { ChatTextSizePicker, ChoiceScreen, metrics, type ChoiceOption } from '../../packages/ui';
import type { ValueCache } from '../../sync/caches';
import { PROJECT_STATES, type ProjectState } from '../../sync/domain';
import type { ChatTextSize } from '../../sync/types';
import { VersionFooter } from '../admin/AdminHomeRoute';
import { formatUploadDate } from '../pod/formatUploadDate';

export interface ProjectMenuDeps {
  api: Pick<ApiOperations, 'getProject' | 'listPods'>;
  chatTextSizeCache: ValueCache<ChatTextSize>;
  appVersionLabel(): string;
}

const POD_ROW = 'pod:';

const knownState = (state: unknown): ProjectState | null =>
  PROJECT_STATES.find((known) => known === state) ?? null;

export function createProjectMenuRoute({
  api,
  chatTextSizeCache,
  appVersionLabel,
}: ProjectMenuDeps) {
  return function ProjectMenuRoute({ navigation, route }: RouteProps<'ProjectMenu'>) {
    const params = route.params;
    const { projectId } = params;
    const { t } = useTranslation();
    const [state, setState] = useState<ProjectState | null>(null);
    const [pods, setPods] = useState<Pod[]>([]);
    const [error, setError] = useState<string | null>(null);
    const [textSize, setTextSize] = useState<ChatTextSize>('S');

    useFocusEffect(
      useCallback(() => {
        let focused = true;
        chatTextSizeCache.load().then(
          (stored) => {
            if (focused && stored) setTextSize(stored);
          },
          () => undefined,
        );
        Promise.all([api.getProject(projectId), api.listPods(projectId)]).then(
          ([project, list]) => {
            if (!focused) return;
            setState(knownState(project?.state));
            setPods((list ?? []).filter((pod) => pod.is_uploaded));
            setError(null);
          },
          (failure: unknown) => {
            if (focused) setError(failureText(failure, t('common.networkError')));
          },
        );
        return () => {
          focused = false;
        };
      }, [projectId, t]),
    );

    const options: ChoiceOption[] = [
      { id: 'status', label: t('projectMenu.status'), color: 'blue', disabled: state === null },
      { id: 'uploadPod', label: t('projectMenu.uploadPod'), color: 'blue' },
      { id: 'rename', label: t('projectMenu.rename'), color: 'blue' },
      ...pods.map((pod, index) => ({
        id: `${POD_ROW}${pod.id}`,
        label: t('projectMenu.podRevision', {
          revision: index + 1,
          name: pod.name,
          date: formatUploadDate(pod.created_at),
        }),
        color: 'grey' as const,
        textColor: 'black' as const,
      })),
    ];

    const select = (id: string) => {
      if (id === 'status' && state) navigation.navigate('ProjectStatus', { ...params, state });
      else if (id === 'uploadPod') navigation.navigate('PodUpload', params);
      else if (id === 'rename') navigation.navigate('ProjectRename', params);
    };

    const changeSize = (size: ChatTextSize) => {
      setTextSize(size);
      chatTextSizeCache.save(size).catch(() => undefined);
    };

    return (
      <ChoiceScreen
        title={t('projectMenu.title')}
        backLabel={t('common.back')}
        options={options}
        error={error}
        onSelect={select}
        onBack={() => navigation.goBack()}
        footer={
          <View style={{ gap: metrics.rowGap, marginTop: metrics.rowGap }}>
            <ChatTextSizePicker
              label={t('projectMenu.textSize')}
              value={textSize}
              onChange={changeSize}
            />
            <VersionFooter label={`v${appVersionLabel()}`} />
          </View>
        }
      />
    );
  };
}
