import { ScrollView, View } from 'react-native';

import { PointMarker } from './marks';
import { Plate } from './Plate';
import { Text } from './Text';
import { colors, metrics, type ColorName } from './theme';

export type PointListItem = { id: string; label: string; actionColors: ColorName[] };

export function PointList({
  points,
  selectedId,
  emptyLabel,
  notice,
  onSelect,
}: {
  points: PointListItem[];
  selectedId?: string | null;
  emptyLabel: string;
  notice?: string;
  onSelect?: (id: string) => void;
}) {
  return (
    <View style={{ flex: 1, backgroundColor: colors.black }}>
      {notice !== undefined ? (
        <Text color="orange" style={{ marginHorizontal: metrics.screenPadding, marginBottom: 10 }}>
          {notice}
        </Text>
      ) : null}
      <ScrollView contentContainerStyle={{ paddingHorizontal: metrics.screenPadding, gap: 4 }}>
        {points.length === 0 ? <Text color="grey">{emptyLabel}</Text> : null}
        {points.map((point) => (
          <Plate
            key={point.id}
            label={point.label}
            variant="body"
            color="blue"
            marker={
              point.actionColors.length > 0 ? (
                <PointMarker colors={point.actionColors} size={20} />
              ) : undefined
            }
            selected={point.id === selectedId}
            onPress={onSelect ? () => onSelect(point.id) : undefined}
          />
        ))}
      </ScrollView>
    </View>
  );
}
