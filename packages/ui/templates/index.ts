export { AuthScreen } from './AuthScreen';
export type { AuthScreenProps } from './AuthScreen';
export { ChoiceScreen } from './ChoiceScreen';
export type { ChoiceOption, ChoiceScreenProps } from './ChoiceScreen';
export { NameEntryScreen } from './NameEntryScreen';
export type { NameEntryScreenProps } from './NameEntryScreen';
export { SelectListScreen } from './SelectListScreen';
export type { SelectListOption, SelectListScreenProps, SelectListToggle } from './SelectListScreen';
export { LoadingScreen } from './LoadingScreen';
export { ProjectsScreen } from './ProjectsScreen';
export type { ProjectRow, ProjectsScreenProps, ProjectStateIcon } from './ProjectsScreen';
export { PodUploadScreen } from './PodUploadScreen';
export type { PodUploadScreenProps } from './PodUploadScreen';
export { ChecklistScreen } from './ChecklistScreen';
export type { ChecklistOption, ChecklistScreenProps } from './ChecklistScreen';
export { SideReviewScreen } from './SideReviewScreen';
export type { SideReviewScreenProps, SideThumbnail } from './SideReviewScreen';
export { SignRegionScreen } from './SignRegionScreen';
export type { SignRegionScreenProps, SignRegionView } from './SignRegionScreen';
export { AttentionScreen } from './AttentionScreen';
export type { AttentionScreenProps } from './AttentionScreen';
export { PointActionsScreen } from './PointActionsScreen';
export type {
  PointActionOption,
  PointActionsFinish,
  PointActionsScreenProps,
} from './PointActionsScreen';
export type { ExtraAction } from './parts';
export { ChatScreen } from './ChatScreen';
export type { ChatScreenProps } from './ChatScreen';
export { MapScreen } from './MapScreen';
export type {
  MapPodTile,
  MapScreenProps,
  MapScreenStrings,
  MapStatusKind,
  MapSwitchButton,
} from './MapScreen';
export { SplitScreen } from './SplitScreen';
export type { SplitScreenProps } from './SplitScreen';
