// The process's one sign refinement over the app's own client, network state, files and images.
import { api } from '../api/api';
import { readBuildInfo } from '../platform/buildInfo';
import { files } from '../platform/files';
import { imageWork } from '../platform/imageWork';
import { readNetworkState } from '../platform/network';
import { createSignRefinement } from '../signs/refine';
import { reportError } from './telemetry';

export const { refineSignsWithServer, onSideRefined } = createSignRefinement({
  signSuggestions: (jpeg, facts) => api.signSuggestions(jpeg, facts),
  readNetworkState,
  scaleJpeg: (uri, size, quality) => imageWork.scaleJpeg(uri, size, quality),
  removeScaled: (uri) => imageWork.removeCrop(uri),
  readFile: (uri) => files.read(uri),
  appVersion: readBuildInfo().appVersion,
  reportError,
});
