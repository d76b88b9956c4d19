import { useTranslation } from 'react-i18next';

import { ChoiceScreen, type ChoiceOption } from '../packages/ui/templates/ChoiceScreen';
import { setWorkType } from './workType';

const SUPPORTED = 'signs';

/** The kind of work done with this device, asked once after the first sign-in. */
export function WorkTypeGate({ onDone }: { onDone: () => void }) {
  const { t } = useTranslation();
  const options: ChoiceOption[] = (['landscaping', 'curbs', 'signs', 'asphalt'] as const).map(
    (id) => ({
      id,
      label: t(`workType.${id}`),
      color: 'blue',
      disabled: id !== SUPPORTED,
    }),
  );
  return (
    <ChoiceScreen
      title={t('workType.title')}
      options={options}
      onSelect={(id) => {
        if (id !== SUPPORTED) return;
        // A failed write leaves the gate up; choosing again tries again.
        setWorkType(id).then(onDone, () => undefined);
      }}
    />
  );
}
