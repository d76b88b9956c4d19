// The POD area: project creation, uploads and revisions, the POD's files and status, and the
// split screen.
import { api } from '../../api/api';
import { files } from '../../platform/files';
import { pickDocument } from '../../platform/documents';
import { syncEngine } from '../../app/appSync';
import { selectedPodCache } from '../../sync/deviceData';
import { createCreateProjectRoute } from './CreateProjectRoute';
import { createPodRevisionRoute } from './PodRevisionRoute';
import { createPodUploadRoute } from './PodUploadRoute';
import { podFiles } from './services';
import { createSplitRoute } from './SplitRoute';
import { getPdfPageSize, pdfPageSupported } from '../../platform/pdfPage';
import { imagePixelSize } from '../../platform/fileView';

export const CreateProjectRoute = createCreateProjectRoute(api);

export const PodUploadRoute = createPodUploadRoute({
  api,
  pickDocument,
  readFile: (uri) => files.read(uri),
  fetch: (input, init) => fetch(input, init),
  markFailed: (pod) => syncEngine.markPodUploadFailed(pod),
});

export const PodRevisionRoute = createPodRevisionRoute({ engine: syncEngine, selectedPodCache });

export const SplitRoute = createSplitRoute({
  api,
  podFiles,
  pdfPageSupported,
  getPdfPageSize,
  imagePixelSize,
});

export { openDocument } from '../../platform/documents';
export { DOCUMENT_MIME_TYPES, extensionOf, mimeTypeFor } from '../../platform/documentTypes';
export { formatUploadDate } from './formatUploadDate';
export { podFiles, usePodStatus } from './services';
export type { PodStatusView } from './podStatusView';
