import { useTranslation } from 'react-i18next';
import { View } from 'react-native';

import { useCurrentUser } from '../../app/currentUser';
import type { RouteProps } from '../../app/routes';
import { useSignOut, useWaitingWork } from '../../app/signOut';
import { appVersionLabel } from '../../app/telemetry';
import { ChoiceScreen, Text, colors } from '../../packages/ui';
import { confirmSignOut } from '../../app/confirmSignOut';
import { DETECTION_DEBUG } from '../signs/buildFlags';
import { adminHomeOptions, showBalance, type AdminHomeChoice } from './adminHome';
import { adminServices } from './services';

export function AdminHomeRoute({ navigation }: RouteProps<'AdminHome'>) {
  const { t, i18n } = useTranslation();
  const user = useCurrentUser();
  const signOut = useSignOut();
  const countWaiting = useWaitingWork();

  const onSelect = (id: string) => {
    switch (id as AdminHomeChoice) {
      case 'projects':
        return navigation.navigate('Projects');
      case 'balance':
        return void showBalance(adminServices, user.space_id, t, i18n.language);
      case 'team':
        return navigation.navigate('Team');
      case 'stats':
        return navigation.navigate('Stats');
      case 'detectionDebug':
        return navigation.navigate('DetectionDebug');
      case 'signOut':
        return void confirmSignOut(adminServices.showAlert, t, signOut, countWaiting);
    }
  };

  return (
    <View testID="admin-home" style={{ flex: 1 }}>
      <ChoiceScreen
        title={t('brand')}
        brandTagline={t('brandTagline')}
        options={adminHomeOptions(t, DETECTION_DEBUG)}
        onSelect={onSelect}
        footer={<VersionFooter label={`v${appVersionLabel()}`} />}
      />
    </View>
  );
}

/** The grey version line under a screen's last option. */
export function VersionFooter({ label }: { label: string }) {
  return (
    <View
      style={{
        alignSelf: 'center',
        backgroundColor: colors.black,
        paddingHorizontal: 8,
        paddingVertical: 4,
      }}
    >
      <Text color="grey" style={{ fontSize: 12, letterSpacing: 1 }}>
        {label}
      </Text>
    </View>
  );
}
