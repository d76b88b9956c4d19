import { useTranslation } from 'react-i18next';

import { Plate, Text, TextField } from '../../packages/ui';
import { AdminFrame, MessageText } from './AdminFrame';
import type { BrigadeEditor } from './brigadeEditor';
import { userName } from './teamUsers';

export function TeamBrigadeEditView({
  editor,
  onBack,
}: {
  editor: BrigadeEditor;
  onBack: () => void;
}) {
  const { t } = useTranslation();
  const { busy, picking } = editor;
  const people = picking ? editor.candidates : editor.members;
  return (
    <AdminFrame title={editor.title} onBack={onBack}>
      <TextField
        placeholder={t('team.brigadeName')}
        value={editor.name}
        onChangeText={editor.setName}
        autoCorrect={false}
      />
      <Text color="grey" style={{ fontSize: 14, letterSpacing: 1 }}>
        {editor.hint}
      </Text>
      <MessageText message={editor.message} />
      <Plate
        label={t('team.save')}
        color="green"
        accent="white"
        variant="h2"
        disabled={busy}
        onPress={() => void editor.save()}
      />
      {editor.mode === 'edit' ? (
        <>
          <Text variant="h2" style={{ marginTop: 15 }}>
            {t('team.members')}
          </Text>
          {people.length === 0 ? <Text color="grey">{t('team.noMembers')}</Text> : null}
          {people.map((user) => (
            <Plate
              key={user.id}
              label={userName(user)}
              color={picking ? 'blue' : 'purple'}
              variant="body"
              disabled={busy}
              onPress={() => void (picking ? editor.addMember : editor.removeMember)(user.id)}
            />
          ))}
          {picking ? (
            <Plate
              label={t('common.back')}
              color="greyDark"
              variant="h2"
              onPress={editor.stopPicking}
            />
          ) : (
            <Plate
              label={t('team.addMember')}
              color="orange"
              textColor="black"
              variant="h2"
              disabled={busy}
              onPress={editor.startPicking}
            />
          )}
          <Plate
            label={t('common.delete')}
            color="red"
            accent="white"
            variant="h2"
            disabled={busy}
            onPress={() => void editor.remove()}
          />
        </>
      ) : null}
    </AdminFrame>
  );
}
