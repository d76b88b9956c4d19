import { useTranslation } from 'react-i18next';
import { View } from 'react-native';

import { Plate } from '../../packages/ui';
import { AdminFrame } from './AdminFrame';
import type { UserRow } from './teamUsers';

export function TeamUsersView({
  rows,
  onAdd,
  onOpen,
  onBack,
}: {
  rows: UserRow[];
  onAdd: () => void;
  onOpen: (userId: string) => void;
  onBack: () => void;
}) {
  const { t } = useTranslation();
  return (
    <AdminFrame title={t('team.usersTitle')} onBack={onBack}>
      <View style={{ marginBottom: 15 }}>
        <Plate
          label={t('team.addUser')}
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
          color={row.color}
          variant="body"
          onPress={() => onOpen(row.id)}
        />
      ))}
    </AdminFrame>
  );
}
