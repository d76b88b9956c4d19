// Renaming a project, then back to its chat under the name the server kept.
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';

import { failureText } from '../../api/errors';
import type { ApiOperations } from '../../api/operations';
import type { RouteProps } from '../../app/routes';
import { NameEntryScreen } from '../../packages/ui';
import { keyboardAvoider } from '../../packages/ui/keyboard';

export function createProjectRenameRoute(api: Pick<ApiOperations, 'updateProject'>) {
  return function ProjectRenameRoute({ navigation, route }: RouteProps<'ProjectRename'>) {
    const { projectId, name: current, roomId } = route.params;
    const { t } = useTranslation();
    const [busy, setBusy] = useState(false);
    const [error, setError] = useState<string | null>(null);
    const inFlight = useRef(false);

    const submit = async (typed: string) => {
      const name = typed.trim();
      if (name === '' || name === current) {
        navigation.goBack();
        return;
      }
      if (inFlight.current) return;
      inFlight.current = true;
      setBusy(true);
      setError(null);
      try {
        const project = await api.updateProject(projectId, { name });
        navigation.popTo('Project', { projectId, name: project?.name ?? name, roomId });
      } catch (failure) {
        setError(failureText(failure, t('common.networkError')));
      } finally {
        inFlight.current = false;
        setBusy(false);
      }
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
        onSubmit={(name) => void submit(name)}
        onBack={() => navigation.goBack()}
      />
    );
  };
}
