import { useTranslation } from 'react-i18next';
import { View } from 'react-native';

import { Text, colors } from '../../packages/ui';
import { AdminFrame } from './AdminFrame';
import type { StatsCard } from './projectStats';

export function StatsView({ cards, onBack }: { cards: StatsCard[]; onBack: () => void }) {
  const { t } = useTranslation();
  return (
    <AdminFrame title={t('stats.title')} onBack={onBack}>
      <Text color="grey">{t('stats.lastMonth')}</Text>
      {cards.length === 0 ? <Text color="grey">{t('stats.empty')}</Text> : null}
      {cards.map((card) => (
        <View
          key={card.id}
          testID="stats-card"
          style={{ backgroundColor: colors.greyDark, padding: 15, gap: 6 }}
        >
          <Text variant="h2">{card.title}</Text>
          {card.figures.map((line) => (
            <Text key={line}>{line}</Text>
          ))}
          {card.dates.map((line) => (
            <Text key={line} color="grey">
              {line}
            </Text>
          ))}
        </View>
      ))}
    </AdminFrame>
  );
}
