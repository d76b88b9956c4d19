// Creating a project: a name, then straight on to the upload of its first POD.
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';

import { failureText } from '../../api/errors';
import type { ApiOperations } from '../../api/operations';
import type { RouteProps } from '../../app/routes';
import { NameEntryScreen } from '../../packages/ui';
import { keyboardAvoider } from '../../packages/ui/keyboard';

export function createCreateProjectRoute(api: Pick<ApiOperations, 'createProject'>) {
  return function CreateProjectRoute({ navigation }: RouteProps<'CreateProject'>) {
    const { t } = useTranslation();
    const [busy, setBusy] = useState(false);
    const [error, setError] = useState<string | null>(null);
    // A second submit before the busy state has rendered would make a second project.
    const inFlight = useRef(false);

    const submit = async (name: string) => {
      if (inFlight.current || name.trim() === '') return;
      inFlight.current = true;
      setBusy(true);
      setError(null);
      try {
        const project = await api.createProject({ name });
        if (!project) throw new Error('the service gave no project');
        navigation.replace('PodUpload', {
          projectId: project.id,
          name: project.name,
          roomId: project.matrix_room_id ?? null,
        });
      } catch (failure) {
        setError(failureText(failure, t('common.networkError')));
      } finally {
        inFlight.current = false;
        setBusy(false);
      }
    };

    return (
      <NameEntryScreen
        title={t('project.title')}
        prompt={t('project.enterName')}
        placeholder={t('project.name')}
        confirmLabel={t('common.create')}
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
