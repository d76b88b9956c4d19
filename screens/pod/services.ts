// The POD screens over the app's own client, files and page module.
import { api } from '../../api/api';
import { files } from '../../platform/files';
import { pdfPageSupported } from '../../platform/pdfPage';
import { createPodFiles } from './podFiles';
import { createUsePodStatus } from './usePodStatus';

export const podFiles = createPodFiles(files);

export const usePodStatus = createUsePodStatus({ api, podFiles, pdfPageSupported });
