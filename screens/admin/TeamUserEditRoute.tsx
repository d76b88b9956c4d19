import { useCallback } from 'react';

import { useCurrentUser } from '../../app/currentUser';
import type { RouteProps } from '../../app/routes';
import { useLoadOnFocus } from './focus';
import { adminServices } from './services';
import { TeamUserEditView } from './TeamUserEditView';
import { useUserEditor } from './userEditor';

export function TeamUserEditRoute({ navigation, route }: RouteProps<'TeamUserEdit'>) {
  const self = useCurrentUser();
  const userId = route.params?.userId;
  const goBack = useCallback(() => navigation.goBack(), [navigation]);
  const editor = useUserEditor({ services: adminServices, userId, self, goBack });
  useLoadOnFocus(editor.load);
  return (
    <TeamUserEditView
      editor={editor}
      onBack={goBack}
      onAddPhoto={
        userId !== undefined
          ? () => navigation.navigate('TeamUserPhotoCapture', { userId })
          : undefined
      }
    />
  );
}
