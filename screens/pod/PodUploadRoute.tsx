// Uploading a POD revision: pick a PDF, send it, then on to the project's chat.
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';

import { failureText } from '../../api/errors';
import type { RouteProps } from '../../app/routes';
import { PodUploadScreen } from '../../packages/ui';
import type { PickedFile } from '../../platform/documents';
import { createPodUploader, isPodUploadFailure, type PodUploadDeps } from './upload';

export interface PodUploadRouteDeps extends PodUploadDeps {
  pickDocument(type: string): Promise<PickedFile | null>;
}

export function createPodUploadRoute(deps: PodUploadRouteDeps) {
  return function PodUploadRoute({ navigation, route }: RouteProps<'PodUpload'>) {
    const { projectId, name, roomId } = route.params;
    const { t } = useTranslation();
    const [file, setFile] = useState<PickedFile | null>(null);
    const [busy, setBusy] = useState(false);
    const [error, setError] = useState<string | null>(null);
    // One uploader per screen: it keeps a failed try's record for the next try.
    const [upload] = useState(() => createPodUploader(deps));
    const inFlight = useRef(false);

    const pick = async () => {
      const picked = await deps.pickDocument('application/pdf').catch(() => null);
      if (!picked) return;
      setFile(picked);
      setError(null);
    };

    const submit = async () => {
      if (!file || inFlight.current) return;
      inFlight.current = true;
      setBusy(true);
      setError(null);
      try {
        await upload(projectId, file);
        navigation.replace('Project', { projectId, name, roomId });
      } catch (failure) {
        setError(
          !isPodUploadFailure(failure)
            ? failureText(failure, t('common.networkError'))
            : failure.reason === 'unreadable'
              ? t('project.podUnreadable')
              : t('project.uploadFailed', { status: failure.status }),
        );
      } finally {
        inFlight.current = false;
        setBusy(false);
      }
    };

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
        onSubmit={() => void submit()}
        onBack={() => navigation.goBack()}
      />
    );
  };
}
