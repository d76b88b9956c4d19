import { useState } from 'react';
import { useTranslation } from 'react-i18next';

import { useLatest } from '../../platform/latest';
import { pickImage } from '../../platform/mediaPicker';

/** The gallery import, when the build has it: the photo goes to the owner like a shot. */
export function useGallery(onCapture: (uri: string) => void) {
  const { t } = useTranslation();
  const [error, setError] = useState<string | null>(null);
  const latest = useLatest(onCapture);
  const pick = async () => {
    setError(null);
    let uri: string | null;
    try {
      uri = await pickImage();
    } catch {
      setError(t('camera.galleryFailed'));
      return;
    }
    if (uri) latest.current(uri);
  };
  return { error, pick, label: t('camera.fromGallery') };
}
