// What the project chat reads each time it comes into view: the project's points, the chat's
// text size and the project's state.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';

import type { ApiOperations } from '../../api/operations';
import type { ValueCache } from '../../sync/caches';
import { PROJECT_STATES, type ProjectState } from '../../sync/domain/points';
import type { ChatTextSize, PointRecord, ProjectRecord } from '../../sync/types';
import { NO_PROJECT_POINTS, projectPoints, type ProjectPoints } from './projectChat';

export interface ProjectDataSources {
  listAllPoints(projectId: string): Promise<PointRecord[]>;
  chatTextSizeCache: ValueCache<ChatTextSize>;
  projectsCache: ValueCache<ProjectRecord[]>;
  api: Pick<ApiOperations, 'getProject'>;
}

const stateOf = (value: string | undefined): ProjectState | null =>
  (PROJECT_STATES as readonly string[]).includes(value ?? '') ? (value as ProjectState) : null;

export function useProjectData(sources: ProjectDataSources, projectId: string | null) {
  const [points, setPoints] = useState<ProjectPoints>(NO_PROJECT_POINTS);
  const [textSize, setTextSize] = useState<ChatTextSize>('S');
  const [state, setState] = useState<ProjectState | null>(null);

  useFocusEffect(
    useCallback(() => {
      let live = true;
      const ignore = () => undefined;
      sources.chatTextSizeCache.load().then((size) => live && size && setTextSize(size), ignore);
      if (projectId !== null) {
        sources
          .listAllPoints(projectId)
          .then((rows) => live && setPoints(projectPoints(rows)), ignore);
        sources.projectsCache.load().then((projects) => {
          const cached = stateOf(projects?.find((p) => p.id === projectId)?.state);
          if (live && cached) setState((known) => known ?? cached);
        }, ignore);
        sources.api.getProject(projectId).then((project) => {
          const fresh = stateOf(project?.state);
          if (live && fresh) setState(fresh);
        }, ignore);
      }
      return () => {
        live = false;
      };
    }, [sources, projectId]),
  );
  return { points, textSize, state };
}
