export { DETECTION_DEBUG, DETECTION_DEBUG_ROUTE } from './buildFlags';
export { DetectionDebugRoute } from './DetectionDebugRoute';
