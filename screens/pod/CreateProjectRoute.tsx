// Creating a project: a name, then straight on to the upload of its first POD.
import { useTranslation } from 'react-i18next';

import type { ApiOperations } from '../../api/operations';
import type { RouteProps } from '../../app/routes';
import { NameEntryScreen } from '../../packages/ui';
import { keyboardAvoider } from '../../packages/ui/keyboard';
import { useSubmit } from './useSubmit';

export function createCreateProjectRoute(api: Pick<ApiOperations, 'createProject'>) {
  return function CreateProjectRoute({ navigation }: RouteProps<'CreateProject'>) {
    const { t } = useTranslation();
    const { busy, error, submit } = useSubmit();

    const create = (name: string) =>
      submit(async () => {
        const project = await api.createProject({ name });
        if (!project) throw new Error('the service gave no project');
        navigation.replace('PodUpload', {
          projectId: project.id,
          name: project.name,
          roomId: project.matrix_room_id ?? null,
        });
      });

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
        onSubmit={(name) => {
          if (name.trim() !== '') void create(name);
        }}
        onBack={() => navigation.goBack()}
      />
    );
  };
}
