import { captureUserPhoto } from '../../app/appSync';
import { createTeamUserPhotoCaptureRoute } from './TeamUserPhotoCaptureRoute';

export { AdminHomeRoute } from './AdminHomeRoute';
export { StatsRoute } from './StatsRoute';
export { TeamBrigadeEditRoute } from './TeamBrigadeEditRoute';
export { TeamBrigadesRoute } from './TeamBrigadesRoute';
export { TeamRoute } from './TeamRoute';
export { TeamUserEditRoute } from './TeamUserEditRoute';
export { TeamUsersRoute } from './TeamUsersRoute';

export const TeamUserPhotoCaptureRoute = createTeamUserPhotoCaptureRoute(captureUserPhoto);
