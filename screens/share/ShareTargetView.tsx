import { ActivityIndicator, ScrollView, View } from 'react-native';

import { colors, metrics, NavHeader, Plate, Text } from '../../packages/ui';
import type { ShareProjectPlate } from './shareScreen';

export interface ShareTargetViewProps {
  title: string;
  backLabel: string;
  preparing: boolean;
  summary: string;
  message: string | null;
  projects: ShareProjectPlate[];
  canSend: boolean;
  onChoose(project: ShareProjectPlate): void;
  onBack(): void;
}

// The summary and the message quote shared content, so they keep its letter case.
const OWN_CASE = { textTransform: 'none' } as const;

export function ShareTargetView(props: ShareTargetViewProps) {
  const { preparing, summary, message, projects, canSend, onChoose } = props;
  return (
    <View style={{ flex: 1, backgroundColor: colors.black, paddingTop: 15 }}>
      <NavHeader backLabel={props.backLabel} onBack={props.onBack} />
      <View
        style={{ paddingHorizontal: metrics.screenPadding, gap: metrics.rowGap, marginTop: 15 }}
      >
        <Text variant="h2">{props.title}</Text>
        {preparing ? (
          <ActivityIndicator color={colors.white} />
        ) : (
          <Text color="orange" style={OWN_CASE}>
            {summary}
          </Text>
        )}
        {message ? (
          <Text color="red" style={OWN_CASE}>
            {message}
          </Text>
        ) : null}
      </View>
      <ScrollView
        style={{ flex: 1, marginTop: metrics.rowGap }}
        contentContainerStyle={{
          paddingHorizontal: metrics.screenPadding,
          gap: metrics.rowGap,
          paddingBottom: 40,
        }}
      >
        {projects.map((project) => (
          <Plate
            key={project.id}
            label={project.name}
            color={canSend ? 'blue' : 'greyDark'}
            textColor={canSend ? 'white' : 'grey'}
            accent={project.accent}
            variant="body"
            disabled={!canSend}
            onPress={() => onChoose(project)}
          />
        ))}
      </ScrollView>
    </View>
  );
}
