// The signed-in stack's routes with their parameters, in the order the stack registers them.
// A route's component is named after it with "Route" added; screens type their props with
// `RouteProps<"Name">`.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { BrigadeGap } from '../api/types';
import type { ChatImage, ChatVideo } from '../chat/model';
import type { SharePayload } from '../chat/sharePayload';
import type {
  PointAction,
  PointKind,
  LatLng,
  LatLon,
  ProjectState,
  SideType,
  SignRegionCategory,
} from '../sync/domain';

/** A point not stored yet, carried until its first work is stored. */
export interface PointDraft extends LatLng {
  kind: PointKind;
}

/** A point handed to a project's chat; acted on once per nonce. */
export interface AttachPoint {
  pointId: string;
  projectId: string;
  number?: number;
  actions: PointAction[];
  nonce: string;
}

export interface PickedLocation extends LatLon {
  nonce: string;
}

export interface ProjectRouteParams {
  /** Null for the space's general chat. */
  projectId: string | null;
  name: string;
  roomId: string | null;
  attachPoint?: AttachPoint;
  pickedLocation?: PickedLocation;
  incoming?: SharePayload;
}

export interface ProjectRef {
  projectId: string;
  name: string;
  roomId: string | null;
}

export type PointActionsRouteParams =
  { projectId: string; pointId: string } | { projectId: string; draft: PointDraft };

export interface PointKindRouteParams {
  projectId: string;
  at: LatLng;
}

export interface MapRouteParams {
  projectId: string;
  name: string;
}

export type WrapDirection = 'wrap' | 'unwrap';
export type WrapSlot = 'before' | 'after';

interface WorkParams {
  projectId: string;
  actionId: string;
}

interface SideParams extends WorkParams {
  sideId: string;
  direction: WrapDirection;
}

export type RootStackParamList = {
  AdminHome: undefined;
  Team: undefined;
  TeamUsers: undefined;
  TeamUserEdit: { userId?: string } | undefined;
  TeamUserPhotoCapture: { userId: string };
  TeamBrigades: undefined;
  TeamBrigadeEdit: { brigadeId?: string } | undefined;
  Stats: undefined;
  PointBrigade: { actionId: string };
  DetectionDebug: undefined;
  Projects: undefined;
  CreateProject: undefined;
  PodUpload: ProjectRef;
  PodRevision: { projectId: string };
  Project: ProjectRouteParams;
  ChatLocationPick: ProjectRouteParams;
  ChatImage: { image: ChatImage };
  ChatVideo: { video: ChatVideo };
  ChatLocationActions: LatLon;
  ShareTarget: undefined;
  ProjectMenu: ProjectRef;
  ProjectStatus: ProjectRef & { state: ProjectState };
  ProjectBrigadeGate: ProjectRef & { gaps: BrigadeGap[] };
  ProjectRename: ProjectRef;
  Map: MapRouteParams;
  OfflineMaps: undefined;
  PointActions: PointActionsRouteParams;
  PointActionsDelete: { projectId: string; pointId: string };
  PointAgp: {
    projectId: string;
    pointId?: string;
    draft?: PointDraft;
    action: PointAction;
    isCorrection?: boolean;
    /** A stored work whose lift answer is asked again. */
    actionId?: string;
  };
  PointWorkKind: { projectId: string; pointId: string; action: PointAction };
  PointKind: PointKindRouteParams;
  PointType: WorkParams & { action: PointAction };
  NewSignType: WorkParams & { action: PointAction };
  /** Without `titleKey` the title names the work's kind. */
  PointMount: WorkParams & { action: PointAction; titleKey?: string };
  PointMontageKind: WorkParams;
  PointMontageItems: WorkParams;
  PointMontageOtherType: WorkParams;
  PointMontageOtherNewType: WorkParams;
  PointMontagePhotos: WorkParams;
  PointMontagePhotoCapture: WorkParams;
  PointMontageSignsSides: WorkParams & { categories: SignRegionCategory[] };
  PointMontageSignsPhoto: WorkParams & { sideId: string; categories: SignRegionCategory[] };
  PointMontageSignsCategory: WorkParams & {
    sideId: string;
    categories: SignRegionCategory[];
    category: SignRegionCategory;
    photoUri: string;
    photoId: string;
  };
  PointOtherItems: { actionId: string };
  PointOtherItemNew: { actionId: string };
  SideStepPhoto: WorkParams & {
    sideType: SideType;
    /** Absent until the side is made at its first photo. */
    sideId?: string;
    /** Place in the side type's photo slots, from 0. */
    step: number;
  };
  /** Without `sideId` for a new side. */
  SideAttention: WorkParams & { sideId?: string; direction: WrapDirection; slot: WrapSlot };
  SidePhoto: WorkParams & { sideId?: string; direction: WrapDirection; slot: WrapSlot };
  SideSignsCheck: SideParams & { phase: WrapSlot };
  SideReview: WorkParams;
  Split: { projectId: string; name: string; pointId?: string; podId?: string };
};

export type RouteName = keyof RootStackParamList;

export type RouteProps<Name extends RouteName> = NativeStackScreenProps<RootStackParamList, Name>;

/** Every route, in the order the stack registers them. */
export const ROUTE_NAMES = [
  'AdminHome',
  'Team',
  'TeamUsers',
  'TeamUserEdit',
  'TeamUserPhotoCapture',
  'TeamBrigades',
  'TeamBrigadeEdit',
  'Stats',
  'PointBrigade',
  'DetectionDebug',
  'Projects',
  'CreateProject',
  'PodUpload',
  'PodRevision',
  'Project',
  'ChatLocationPick',
  'ChatImage',
  'ChatVideo',
  'ChatLocationActions',
  'ShareTarget',
  'ProjectMenu',
  'ProjectStatus',
  'ProjectBrigadeGate',
  'ProjectRename',
  'Map',
  'OfflineMaps',
  'PointActions',
  'PointActionsDelete',
  'PointAgp',
  'PointWorkKind',
  'PointKind',
  'PointType',
  'NewSignType',
  'PointMount',
  'PointMontageKind',
  'PointMontageItems',
  'PointMontageOtherType',
  'PointMontageOtherNewType',
  'PointMontagePhotos',
  'PointMontagePhotoCapture',
  'PointMontageSignsSides',
  'PointMontageSignsPhoto',
  'PointMontageSignsCategory',
  'PointOtherItems',
  'PointOtherItemNew',
  'SideStepPhoto',
  'SideAttention',
  'SidePhoto',
  'SideSignsCheck',
  'SideReview',
  'Split',
] as const satisfies readonly RouteName[];

// Fails the type check when a route of the param list is missing from ROUTE_NAMES.
type Unlisted = Exclude<RouteName, (typeof ROUTE_NAMES)[number]>;
export const EVERY_ROUTE_LISTED: [Unlisted] extends [never] ? true : Unlisted = true;
