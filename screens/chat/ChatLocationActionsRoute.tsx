// A chat location's actions: open it on the web map, or share the map's link.
import { useState } from 'react';
import { useTranslation } from 'react-i18next';

import type { RouteProps } from '../../app/routes';
import { ChoiceScreen } from '../../packages/ui';
import { coordinatesText, yandexUrl } from './location';

export interface LocationActionsDeps {
  openUrl(url: string): Promise<void>;
  shareText(text: string): Promise<void>;
}

export function createChatLocationActionsRoute(deps: LocationActionsDeps) {
  return function ChatLocationActionsRoute({
    navigation,
    route,
  }: RouteProps<'ChatLocationActions'>) {
    const { lat, lon } = route.params;
    const { t } = useTranslation();
    const [error, setError] = useState<string | null>(null);
    const url = yandexUrl(lat, lon);

    const choose = (id: string) => {
      if (id === 'yandex') {
        deps.openUrl(url).catch(() => setError(t('chat.cannotOpen')));
      } else {
        // A share sheet closed without a choice is no failure.
        deps.shareText(url).catch(() => undefined);
      }
    };

    return (
      <ChoiceScreen
        title={coordinatesText({ lat, lon })}
        backLabel={t('common.back')}
        error={error}
        options={[
          { id: 'yandex', label: t('chat.openYandex'), color: 'orange', textColor: 'black' },
          { id: 'share', label: t('chat.share'), color: 'blue' },
        ]}
        onSelect={choose}
        onBack={() => navigation.goBack()}
      />
    );
  };
}
