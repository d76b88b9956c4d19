// Renaming a project, then back to its chat under the name the server kept.
import { useTranslation } from 'react-i18next';

import type { ApiOperations } from '../../api/operations';
import type { RouteProps } from '../../app/routes';
import { NameEntryScreen } from '../../packages/ui';
import { keyboardAvoider } from '../../packages/ui/keyboard';
import { useSubmit } from '../pod/useSubmit';

export function createProjectRenameRoute(api: Pick<ApiOperations, 'updateProject'>) {
  return function ProjectRenameRoute({ navigation, route }: RouteProps<'ProjectRename'>) {
    const { projectId, name: current, roomId } = route.params;
    const { t } = useTranslation();
    const { busy, error, submit } = useSubmit();

    const rename = (typed: string) => {
      const name = typed.trim();
      if (name === '' || name === current) {
        navigation.goBack();
        return;
      }
      void submit(async () => {
        const project = await api.updateProject(projectId, { name });
        navigation.popTo('Project', { projectId, name: project?.name ?? name, roomId });
      });
    };

    return (
      <NameEntryScreen
        title={t('projectMenu.rename')}
        prompt={t('project.renamePrompt')}
        placeholder={t('project.name')}
        initialValue={current}
        confirmLabel={t('common.save')}
        backLabel={t('common.back')}
        error={error}
        busy={busy}
        renderKeyboardAvoider={keyboardAvoider}
        onSubmit={rename}
        onBack={() => navigation.goBack()}
      />
    );
  };
}
