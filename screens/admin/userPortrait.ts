import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';

/** Sends one photo file as a user's portrait; rejects when any step fails. */
export type UploadPortrait = (userId: string, fileUri: string) => Promise<unknown>;

/**
 * The portrait screen's one action: each photo goes up at once as the user's portrait. Busy holds
 * the camera's shutter; a failure of any kind says so and frees the shutter for the next shot, and
 * nothing is kept for later. Leaving during an upload does not cancel it.
 */
export function useUserPortrait({
  userId,
  upload,
  goBack,
}: {
  userId: string;
  upload: UploadPortrait;
  goBack: () => void;
}) {
  const { t } = useTranslation();
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const onCapture = async (uri: string) => {
    setBusy(true);
    setMessage(null);
    try {
      await upload(userId, uri);
    } catch {
      if (!mounted.current) return;
      setMessage(t('camera.uploadFailed'));
      setBusy(false);
      return;
    }
    // Busy stays: the screen is on its way out.
    if (mounted.current) goBack();
  };

  return { busy, message, onCapture };
}
