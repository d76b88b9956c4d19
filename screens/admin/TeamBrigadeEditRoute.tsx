import { useCallback } from 'react';

import { useCurrentUser } from '../../app/currentUser';
import type { RouteProps } from '../../app/routes';
import { useBrigadeEditor } from './brigadeEditor';
import { useLoadOnFocus } from './focus';
import { adminServices } from './services';
import { TeamBrigadeEditView } from './TeamBrigadeEditView';

export function TeamBrigadeEditRoute({ navigation, route }: RouteProps<'TeamBrigadeEdit'>) {
  const { space_id: spaceId } = useCurrentUser();
  const goBack = useCallback(() => navigation.goBack(), [navigation]);
  const editor = useBrigadeEditor({
    api: adminServices.api,
    spaceId,
    brigadeId: route.params?.brigadeId,
    goBack,
  });
  useLoadOnFocus(editor.load);
  return <TeamBrigadeEditView editor={editor} onBack={goBack} />;
}
