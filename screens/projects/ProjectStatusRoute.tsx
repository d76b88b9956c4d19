// Changing a project's state; closing states first ask for the points that block closing.
import { useTranslation } from 'react-i18next';

import type { ApiOperations } from '../../api/operations';
import type { RouteProps } from '../../app/routes';
import { useCurrentUser } from '../../app/currentUser';
import { ChoiceScreen } from '../../packages/ui';
import { PROJECT_STATE_COLOR, type ProjectState } from '../../sync/domain';
import { useSubmit } from '../pod/useSubmit';
import { needsGapCheck, offeredStates } from './projectMenu';

export function createProjectStatusRoute(
  api: Pick<ApiOperations, 'getBrigadeGaps' | 'updateProject'>,
) {
  return function ProjectStatusRoute({ navigation, route }: RouteProps<'ProjectStatus'>) {
    const { projectId, name, roomId, state: current } = route.params;
    const { t } = useTranslation();
    const user = useCurrentUser();
    const { busy: saving, error, submit } = useSubmit();

    const choose = (state: ProjectState) => {
      if (state === current) {
        navigation.goBack();
        return;
      }
      void submit(async () => {
        if (needsGapCheck(state)) {
          const gaps = (await api.getBrigadeGaps(projectId)) ?? [];
          if (gaps.length > 0) {
            navigation.navigate('ProjectBrigadeGate', { projectId, name, roomId, gaps });
            return;
          }
        }
        await api.updateProject(projectId, { state });
        navigation.popTo('Project', { projectId, name, roomId });
      });
    };

    return (
      <ChoiceScreen
        title={t('projectMenu.status')}
        backLabel={t('common.back')}
        error={error}
        options={offeredStates(user.role).map((state) => ({
          id: state,
          label: t(`project.state.${state}`),
          color: PROJECT_STATE_COLOR[state],
          selected: state === current,
          disabled: saving,
        }))}
        onSelect={(id) => choose(id as ProjectState)}
        onBack={() => navigation.goBack()}
      />
    );
  };
}
