import { useTranslation } from 'react-i18next';

import { ChoiceScreen } from '../packages/ui/templates/ChoiceScreen';

/** The interface language, chosen on the sign-in screen and kept in memory only. */
export function LanguageScreen({ onDone }: { onDone: () => void }) {
  const { t, i18n } = useTranslation();
  return (
    <ChoiceScreen
      title={t('brand')}
      brandTagline={t('brandTagline')}
      options={[
        { id: 'ru', label: t('language.ru'), color: 'blue', selected: i18n.language === 'ru' },
        { id: 'en', label: t('language.en'), color: 'red', selected: i18n.language === 'en' },
      ]}
      onSelect={(id) => {
        void i18n.changeLanguage(id);
        onDone();
      }}
    />
  );
}
