// The app config: app.json, plus what follows from build-time settings.
import type { ConfigContext, ExpoConfig } from 'expo/config';

type IntentFilter = NonNullable<NonNullable<ExpoConfig['android']>['intentFilters']>[number];

/**
 * Sign-in links of the web sign-in address open in the app; Android verifies the site first,
 * which it does only for HTTPS, so other addresses get no filter.
 */
export function signInLinkFilters(webLoginBaseUrl: string | undefined): IntentFilter[] {
  let url: URL;
  try {
    url = new URL(webLoginBaseUrl ?? '');
  } catch {
    return [];
  }
  if (url.protocol !== 'https:') return [];
  return [
    {
      action: 'VIEW',
      autoVerify: true,
      data: [{ scheme: 'https', host: url.hostname, path: '/login' }],
      category: ['BROWSABLE', 'DEFAULT'],
    },
  ];
}

export default ({ config }: ConfigContext): ExpoConfig => ({
  // app.json gives the name and the slug that the type asks for.
  ...(config as ExpoConfig),
  android: {
    ...config.android,
    intentFilters: signInLinkFilters(process.env.EXPO_PUBLIC_WEB_LOGIN_BASE_URL),
  },
});
