// The step screens of a work, over the app's own photo files.
import { capturePointPhotoOffline } from '../../app/appSync';
import { createPointMontagePhotoCaptureRoute } from './reviews';
import { createSidePhotoRoute, createSideStepPhotoRoute } from './sideSteps';

export const SideStepPhotoRoute = createSideStepPhotoRoute(capturePointPhotoOffline);
export const SidePhotoRoute = createSidePhotoRoute(capturePointPhotoOffline);
export const PointMontagePhotoCaptureRoute =
  createPointMontagePhotoCaptureRoute(capturePointPhotoOffline);

export { PointMontageItemsRoute, PointMontageKindRoute } from './montage';
export { PointMontagePhotosRoute, SideReviewRoute } from './reviews';
export { SideAttentionRoute, SideSignsCheckRoute } from './sideSteps';
export {
  NewSignTypeRoute,
  PointMontageOtherNewTypeRoute,
  PointMontageOtherTypeRoute,
  PointMountRoute,
  PointOtherItemNewRoute,
  PointOtherItemsRoute,
  PointTypeRoute,
} from './signTypeScreens';
export { useSideGallery, useSidePhoto, useSidePhotos } from './photoHooks';
