// The points that keep a project from closing, by reason; a point opens its works.
import { ScrollView, View } from 'react-native';

import { NavHeader, Plate, Text, colors, metrics } from '../../packages/ui';

export interface GateRow {
  pointId: string;
  label: string;
  lines: string[];
}

export interface GateSectionView {
  key: string;
  title: string;
  text: string;
  rows: GateRow[];
}

export function BrigadeGateView({
  backLabel,
  sections,
  onBack,
  onOpenPoint,
}: {
  backLabel: string;
  sections: GateSectionView[];
  onBack(): void;
  onOpenPoint(pointId: string): void;
}) {
  return (
    <View style={{ flex: 1, backgroundColor: colors.black, paddingTop: 15 }}>
      <NavHeader backLabel={backLabel} onBack={onBack} />
      <ScrollView
        style={{ flex: 1 }}
        contentContainerStyle={{
          padding: metrics.screenPadding,
          gap: metrics.rowGap,
          paddingBottom: 40,
        }}
      >
        {sections.map((section) => (
          <View key={section.key} testID={`gate-${section.key}`} style={{ gap: metrics.rowGap }}>
            <Text variant="h2" color="orange">
              {section.title}
            </Text>
            <Text variant="body" color="red">
              {section.text}
            </Text>
            {section.rows.map((row) => (
              <View key={row.pointId} style={{ gap: 6 }}>
                <Plate
                  label={row.label}
                  color="grey"
                  textColor="black"
                  accent="orange"
                  variant="h2"
                  onPress={() => onOpenPoint(row.pointId)}
                />
                <View style={{ paddingLeft: 20, gap: 2 }}>
                  {row.lines.map((line, index) => (
                    <Text key={index} variant="body" color="white">
                      {line}
                    </Text>
                  ))}
                </View>
              </View>
            ))}
          </View>
        ))}
      </ScrollView>
    </View>
  );
}
