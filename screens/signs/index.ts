export { DETECTION_DEBUG, DETECTION_DEBUG_ROUTE } from './buildFlags';
export { DetectionDebugRoute } from './DetectionDebugRoute';
export { SignCategoryRoute } from './SignCategoryRoute';
export { SignPhotoRoute } from './SignPhotoRoute';
export { SignsSidesRoute } from './SignsSidesRoute';
