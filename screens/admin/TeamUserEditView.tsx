import { useTranslation } from 'react-i18next';
import { View } from 'react-native';

import { Plate, Text, TextField, TextFitGroup } from '../../packages/ui';
import { AdminFrame, MessageText } from './AdminFrame';
import { userStatsLines, type UserEditor } from './userEditor';

export function TeamUserEditView({
  editor,
  onBack,
  onAddPhoto,
}: {
  editor: UserEditor;
  onBack: () => void;
  /** Without it the photo plate is off. */
  onAddPhoto?: () => void;
}) {
  const { t } = useTranslation();
  const { mode, busy, user, stats, role } = editor;
  return (
    <AdminFrame title={editor.title} onBack={onBack}>
      {mode === 'create' ? (
        <>
          <TextField
            placeholder={t('team.usernamePlaceholder')}
            value={editor.login}
            onChangeText={editor.setLogin}
            autoCorrect={false}
            // Sign-in compares logins as typed, so the field shows them so.
            uppercase={false}
          />
          <TextField
            placeholder={t('team.passwordPlaceholder')}
            value={editor.password}
            onChangeText={editor.setPassword}
            secureTextEntry
            autoCorrect={false}
          />
          {/* Side by side, the two roles read at one size. */}
          <TextFitGroup>
            <View style={{ flexDirection: 'row', gap: 10 }}>
              <Plate
                style={{ flex: 1 }}
                label={t('admin.roleWorker')}
                variant="h2"
                color={role === 'worker' ? 'blue' : 'greyDark'}
                onPress={() => editor.setRole('worker')}
              />
              <Plate
                style={{ flex: 1 }}
                label={t('admin.roleManager')}
                variant="h2"
                color={role === 'manager' ? 'blue' : 'greyDark'}
                onPress={() => editor.setRole('manager')}
              />
            </View>
          </TextFitGroup>
        </>
      ) : null}
      <TextField
        placeholder={t('team.namePlaceholder')}
        value={editor.name}
        onChangeText={editor.setName}
        autoCorrect={false}
      />
      {mode === 'edit' ? (
        <Plate
          label={t('team.addPhoto')}
          color="orange"
          textColor="black"
          variant="h2"
          disabled={busy || !onAddPhoto}
          onPress={onAddPhoto}
        />
      ) : null}
      {mode === 'edit' && stats
        ? userStatsLines(stats, t).map((line) => <Text key={line}>{line}</Text>)
        : null}
      <MessageText message={editor.message} />
      {editor.manualLink ? (
        <Text selectable testID="manual-link" style={{ textTransform: 'none', letterSpacing: 0 }}>
          {editor.manualLink}
        </Text>
      ) : null}
      <Plate
        label={t('team.save')}
        color="green"
        accent="white"
        variant="h2"
        disabled={busy}
        onPress={() => void editor.save()}
      />
      {mode === 'edit' ? (
        <>
          <Plate
            label={t('team.copyLink')}
            color="blue"
            accent="white"
            variant="h2"
            disabled={busy}
            onPress={() => void editor.copyLoginLink()}
          />
          <Plate
            label={user?.is_hidden ? t('team.unhide') : t('team.hide')}
            color="orange"
            textColor="black"
            accent="white"
            variant="h2"
            disabled={busy}
            onPress={() => void editor.toggleHidden()}
          />
          <Plate
            label={t('common.delete')}
            color="red"
            accent="white"
            variant="h2"
            disabled={!editor.canDelete}
            onPress={() => void editor.remove()}
          />
        </>
      ) : null}
    </AdminFrame>
  );
}
