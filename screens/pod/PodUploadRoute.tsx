// Uploading a POD revision: pick a PDF, send it, then on to the project's chat.
import { useCallback, useState } from 'react';
import { useTranslation } from 'react-i18next';

import type { RouteProps } from '../../app/routes';
import { PodUploadScreen } from '../../packages/ui';
import type { PickedFile } from '../../platform/documents';
import { useSync } from '../../app/appSync';
import { createPodUploader, isPodUploadFailure, type PodUploadDeps } from './upload';
import { useSubmit } from './useSubmit';

export interface PodUploadRouteDeps extends PodUploadDeps {
  pickDocument(type: string): Promise<PickedFile | null>;
}

export function createPodUploadRoute(deps: PodUploadRouteDeps) {
  return function PodUploadRoute({ navigation, route }: RouteProps<'PodUpload'>) {
    const { projectId, name, roomId } = route.params;
    const { t } = useTranslation();
    const [file, setFile] = useState<PickedFile | null>(null);
    // The reader's refusal and a refused PUT are said in words, not as a lost connection.
    const describe = useCallback(
      (failure: unknown) =>
        !isPodUploadFailure(failure)
          ? null
          : failure.reason === 'unreadable'
            ? t('project.podUnreadable')
            : t('project.uploadFailed', { status: failure.status }),
      [t],
    );
    const { busy, error, setError, submit } = useSubmit(describe);
    // One uploader per screen: it keeps a failed try's record for the next try.
    const [upload] = useState(() => createPodUploader(deps));
    const { syncNow } = useSync();

    const pick = async () => {
      const picked = await deps.pickDocument('application/pdf').catch(() => null);
      if (!picked) return;
      setFile(picked);
      setError(null);
    };

    const send = () =>
      submit(async () => {
        if (!file) return;
        await upload(projectId, file);
        // The new revision reaches the map and the split screen by the pull: one runs now, and
        // the screen stays busy until it is through, so that they show the revision when opened.
        await syncNow();
        navigation.replace('Project', { projectId, name, roomId });
      });

    return (
      <PodUploadScreen
        title={t('project.uploadPod')}
        prompt={t('project.uploadPodPrompt')}
        pickLabel={t('project.pickFile')}
        fileName={file?.name}
        confirmLabel={t('common.upload')}
        backLabel={t('common.back')}
        error={error}
        busy={busy}
        onPick={() => void pick()}
        onSubmit={() => void send()}
        onBack={() => navigation.goBack()}
      />
    );
  };
}
