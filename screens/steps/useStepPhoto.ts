// A photo screen's store: the camera waits while a photo is stored, a failure says so and frees
// the shutter, and every try of one screen fills the same side.
import { useCallback, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';

import type { SyncEngine } from '../../sync/engine';
import { storeStepPhoto, type CapturePhoto, type MadeSide, type StepPhoto } from './stepPhoto';

export function useStepPhoto(engine: SyncEngine, capture: CapturePhoto) {
  const { t } = useTranslation();
  const [disabled, setDisabled] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const made = useRef<MadeSide>({});
  const storing = useRef(false);

  /** Stores the photo and hands the side to `next`; nothing while a photo is being stored. */
  const onPhoto = useCallback(
    async (photo: Omit<StepPhoto, 'uri'>, uri: string, next: (sideId: string) => void) => {
      if (storing.current) return;
      storing.current = true;
      setDisabled(true);
      setError(null);
      try {
        next(await storeStepPhoto(engine, capture, { ...photo, uri }, made.current));
      } catch {
        setError(t('camera.captureFailed'));
        setDisabled(false);
      } finally {
        storing.current = false;
      }
    },
    [engine, capture, t],
  );

  return { disabled, error, onPhoto, enable: useCallback(() => setDisabled(false), []) };
}
