import { useTranslation } from 'react-i18next';
import { View } from 'react-native';

import { BrigadeMark, Plate } from '../../packages/ui';
import { AdminFrame } from './AdminFrame';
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
    <AdminFrame title={t('team.brigadesTitle')} onBack={onBack}>
      <View style={{ marginBottom: 15 }}>
        <Plate
          label={t('team.addBrigade')}
          color="orange"
          textColor="black"
          variant="h2"
          onPress={onAdd}
        />
      </View>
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
    </AdminFrame>
  );
}
