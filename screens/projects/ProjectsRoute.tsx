import { api } from '../../api/api';
import { generalChatCache, pinnedProjectsCache, projectsCache } from '../../sync/deviceData';
import { createProjectsRoute } from './ProjectsHome';

export const ProjectsRoute = createProjectsRoute({
  api,
  projectsCache,
  generalChatCache,
  pinnedProjectsCache,
});
