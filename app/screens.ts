// The route components of the signed-in stack. A route is registered once its screen exists.
import type { ComponentType } from 'react';

import {
  AdminHomeRoute,
  StatsRoute,
  TeamBrigadeEditRoute,
  TeamBrigadesRoute,
  TeamRoute,
  TeamUserEditRoute,
  TeamUserPhotoCaptureRoute,
  TeamUsersRoute,
} from '../screens/admin';
import { CreateProjectRoute, PodRevisionRoute, PodUploadRoute, SplitRoute } from '../screens/pod';
import {
  ProjectBrigadeGateRoute,
  ProjectMenuRoute,
  ProjectRenameRoute,
  ProjectStatusRoute,
} from '../screens/projects/menuRoutes';
import {
  ChatImageRoute,
  ChatLocationActionsRoute,
  ChatLocationPickRoute,
  ChatVideoRoute,
  ProjectRoute,
} from '../screens/chat';
import { MapRoute } from '../screens/map';
import {
  PointActionsDeleteRoute,
  PointActionsRoute,
  PointAgpRoute,
  PointBrigadeRoute,
  PointKindRoute,
  PointWorkKindRoute,
} from '../screens/point';
import {
  NewSignTypeRoute,
  PointMontageItemsRoute,
  PointMontageKindRoute,
  PointMontageOtherNewTypeRoute,
  PointMontageOtherTypeRoute,
  PointMontagePhotoCaptureRoute,
  PointMontagePhotosRoute,
  PointMountRoute,
  PointOtherItemNewRoute,
  PointOtherItemsRoute,
  PointTypeRoute,
  SideAttentionRoute,
  SidePhotoRoute,
  SideReviewRoute,
  SideSignsCheckRoute,
  SideStepPhotoRoute,
} from '../screens/steps';
import { OfflineMapsRoute } from '../screens/map/OfflineMapsRoute';
import { ProjectsRoute } from '../screens/projects/ProjectsRoute';
import { ShareTargetRoute } from '../screens/share/ShareTargetRoute';
import {
  DETECTION_DEBUG_ROUTE,
  DetectionDebugRoute,
  SignCategoryRoute,
  SignPhotoRoute,
  SignsSidesRoute,
} from '../screens/signs';
import type { RouteName, RouteProps } from './routes';

export type ScreenTable = { [Name in RouteName]?: ComponentType<RouteProps<Name>> };

export const SCREENS: ScreenTable = {
  AdminHome: AdminHomeRoute,
  Team: TeamRoute,
  TeamUsers: TeamUsersRoute,
  TeamUserEdit: TeamUserEditRoute,
  TeamUserPhotoCapture: TeamUserPhotoCaptureRoute,
  TeamBrigades: TeamBrigadesRoute,
  TeamBrigadeEdit: TeamBrigadeEditRoute,
  Stats: StatsRoute,
  Projects: ProjectsRoute,
  CreateProject: CreateProjectRoute,
  PodUpload: PodUploadRoute,
  PodRevision: PodRevisionRoute,
  ProjectMenu: ProjectMenuRoute,
  ProjectStatus: ProjectStatusRoute,
  ProjectBrigadeGate: ProjectBrigadeGateRoute,
  ProjectRename: ProjectRenameRoute,
  ShareTarget: ShareTargetRoute,
  Map: MapRoute,
  OfflineMaps: OfflineMapsRoute,
  ChatLocationPick: ChatLocationPickRoute,
  ChatLocationActions: ChatLocationActionsRoute,
  Project: ProjectRoute,
  ChatImage: ChatImageRoute,
  ChatVideo: ChatVideoRoute,
  Split: SplitRoute,
  PointActions: PointActionsRoute,
  PointActionsDelete: PointActionsDeleteRoute,
  PointAgp: PointAgpRoute,
  PointWorkKind: PointWorkKindRoute,
  PointKind: PointKindRoute,
  PointBrigade: PointBrigadeRoute,
  PointType: PointTypeRoute,
  NewSignType: NewSignTypeRoute,
  PointMount: PointMountRoute,
  PointMontageKind: PointMontageKindRoute,
  PointMontageItems: PointMontageItemsRoute,
  PointMontageOtherType: PointMontageOtherTypeRoute,
  PointMontageOtherNewType: PointMontageOtherNewTypeRoute,
  PointMontagePhotos: PointMontagePhotosRoute,
  PointMontagePhotoCapture: PointMontagePhotoCaptureRoute,
  PointOtherItems: PointOtherItemsRoute,
  PointOtherItemNew: PointOtherItemNewRoute,
  SideStepPhoto: SideStepPhotoRoute,
  SideAttention: SideAttentionRoute,
  SidePhoto: SidePhotoRoute,
  SideSignsCheck: SideSignsCheckRoute,
  SideReview: SideReviewRoute,
  PointMontageSignsSides: SignsSidesRoute,
  PointMontageSignsPhoto: SignPhotoRoute,
  PointMontageSignsCategory: SignCategoryRoute,
  // A developer screen, only in builds that switch it on.
  ...(DETECTION_DEBUG_ROUTE ? { DetectionDebug: DetectionDebugRoute } : {}),
};
