import { Plate } from '../Plate';
import { ErrorText, FormFrame } from './parts';

export type PodUploadScreenProps = {
  title: string;
  prompt?: string;
  /** The pick plate's label while no file is picked. */
  pickLabel: string;
  fileName?: string;
  confirmLabel: string;
  backLabel?: string;
  error?: string | null;
  busy?: boolean;
  onPick?: () => void;
  onSubmit?: () => void;
  onBack?: () => void;
};

export function PodUploadScreen({
  title,
  prompt,
  pickLabel,
  fileName,
  confirmLabel,
  backLabel,
  error,
  busy = false,
  onPick,
  onSubmit,
  onBack,
}: PodUploadScreenProps) {
  return (
    <FormFrame title={title} prompt={prompt} backLabel={backLabel} onBack={onBack}>
      <Plate
        label={fileName ?? pickLabel}
        color="blue"
        accent="white"
        variant="body"
        disabled={busy}
        onPress={onPick}
      />
      <ErrorText error={error} />
      <Plate
        label={confirmLabel}
        color="red"
        accent="white"
        disabled={busy || fileName === undefined}
        onPress={onSubmit}
      />
    </FormFrame>
  );
}
