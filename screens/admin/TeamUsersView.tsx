import { useTranslation } from 'react-i18next';

import { Plate } from '../../packages/ui';
import { AdminListFrame } from './AdminFrame';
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
    <AdminListFrame
      title={t('team.usersTitle')}
      addLabel={t('team.addUser')}
      onAdd={onAdd}
      onBack={onBack}
    >
      {rows.map((row) => (
        <Plate
          key={row.id}
          label={row.label}
          color={row.color}
          variant="body"
          onPress={() => onOpen(row.id)}
        />
      ))}
    </AdminListFrame>
  );
}
