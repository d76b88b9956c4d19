import { useState } from 'react';
import { ScrollView, View } from 'react-native';

import { BRAND_HEADER_HEIGHT, BrandHeader } from '../headers';
import { Plate } from '../Plate';
import { SignPost } from '../SignPost';
import { Text } from '../Text';
import { TextField } from '../TextField';
import { colors, metrics } from '../theme';
import { ErrorText, type KeyboardAvoiderProp } from './parts';

export type AuthScreenProps = KeyboardAvoiderProp & {
  strings: {
    brand: string;
    brandTagline: string;
    language: string;
    login: string;
    password: string;
    signIn: string;
  };
  error?: string | null;
  /** A line about the device, such as work of another user that waits on it. */
  notice?: string | null;
  busy?: boolean;
  /** First contents of the fields, for a sign-in link; later changes do not reach them. */
  initialLogin?: string;
  initialPassword?: string;
  onLanguagePress?: () => void;
  onSubmit?: (login: string, password: string) => void;
};

export function AuthScreen({
  strings,
  error,
  notice,
  busy = false,
  initialLogin = '',
  initialPassword = '',
  onLanguagePress,
  onSubmit,
  renderKeyboardAvoider,
}: AuthScreenProps) {
  const [login, setLogin] = useState(initialLogin);
  const [password, setPassword] = useState(initialPassword);
  const submit = onSubmit ? () => onSubmit(login.trim(), password) : undefined;
  // The keyboard's key may send empty fields, but never a second sign-in while one runs.
  const submitFromKey = () => {
    if (!busy) submit?.();
  };
  const screen = (
    <ScrollView
      style={{ flex: 1, backgroundColor: colors.black }}
      contentContainerStyle={{ flexGrow: 1, paddingTop: 15, paddingBottom: 40 }}
      keyboardShouldPersistTaps="handled"
    >
      <SignPost top={15 + BRAND_HEADER_HEIGHT} />
      <BrandHeader title={strings.brand} tagline={strings.brandTagline} />
      <View style={{ paddingHorizontal: metrics.screenPadding, marginTop: 80 }}>
        <Plate label={strings.language} color="blue" accent="white" onPress={onLanguagePress} />
      </View>
      <View
        style={{ paddingHorizontal: metrics.screenPadding, marginTop: 60, gap: metrics.rowGap }}
      >
        <TextField
          placeholder={strings.login}
          value={login}
          onChangeText={setLogin}
          autoCorrect={false}
          uppercase={false}
          onSubmitEditing={submitFromKey}
        />
        <TextField
          placeholder={strings.password}
          value={password}
          onChangeText={setPassword}
          secureTextEntry
          autoCorrect={false}
          uppercase={false}
          onSubmitEditing={submitFromKey}
        />
        <Plate
          label={strings.signIn}
          color="green"
          accent="white"
          disabled={busy || login === '' || password === ''}
          onPress={submit}
        />
        <ErrorText error={error} />
        {notice ? <Text testID="auth-notice">{notice}</Text> : null}
      </View>
    </ScrollView>
  );
  return <>{renderKeyboardAvoider ? renderKeyboardAvoider(screen) : screen}</>;
}
