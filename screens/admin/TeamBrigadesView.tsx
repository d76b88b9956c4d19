import { useTranslation } from 'react-i18next';

import { BrigadeMark, Plate } from '../../packages/ui';
import { AdminListFrame } from './AdminFrame';
import type { BrigadeRow } from './brigades';

export function TeamBrigadesView({
  rows,
  onAdd,
  onOpen,
  onBack,
}: {
  rows: BrigadeRow[];
  onAdd: () => void;
  onOpen: (brigadeId: string) => void;
  onBack: () => void;
}) {
  const { t } = useTranslation();
  return (
    <AdminListFrame
      title={t('team.brigadesTitle')}
      addLabel={t('team.addBrigade')}
      onAdd={onAdd}
      onBack={onBack}
    >
      {rows.map((row) => (
        <Plate
          key={row.id}
          label={row.label}
          color="blue"
          variant="body"
          marker={<BrigadeMark label={row.mark} color={row.markColor} size={44} />}
          onPress={() => onOpen(row.id)}
        />
      ))}
    </AdminListFrame>
  );
}
