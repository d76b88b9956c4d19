import { ChoiceScreen, type ChoiceOption } from '../../packages/ui';

export interface OfflineMapsViewProps {
  title: string;
  backLabel: string;
  options: ChoiceOption[];
  onSelect(id: string): void;
  onBack(): void;
}

export function OfflineMapsView(props: OfflineMapsViewProps) {
  return <ChoiceScreen {...props} variant="h2" />;
}
