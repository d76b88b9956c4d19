// Where a POD's PDF and page images live on the device, and fetching them into place. A file that
// exists counts as complete, so downloads land under a temporary name and move into place whole.
import type { Files } from '../../platform/files';
import { isUuid } from '../../sync/uuid';

/** Gives the address to download from; asked only when a download is needed. */
export type AddressSource = () => Promise<string | null | undefined>;

export type PodFileSystem = Pick<Files, 'cacheUri' | 'documentUri' | 'exists' | 'download'>;

// Ids and page numbers become file names, so nothing else may pass.
function checkedPod(podId: string): string {
  if (!isUuid(podId)) throw new Error(`not a POD id: ${JSON.stringify(podId)}`);
  return podId.toLowerCase();
}

function checkedPage(page: number): number {
  if (!Number.isSafeInteger(page) || page < 1) throw new Error(`not a page number: ${page}`);
  return page;
}

export function createPodFiles(files: PodFileSystem) {
  const pdfUri = (podId: string) => files.cacheUri(`pods/${checkedPod(podId)}.pdf`);
  const pageUri = (podId: string, page: number) =>
    files.documentUri(`pod-pages/${checkedPod(podId)}-${checkedPage(page)}.png`);

  async function fetchInto(uri: string, source: AddressSource): Promise<string> {
    if (await files.exists(uri)) return uri;
    const address = await source();
    if (!address) throw new Error('no download address');
    await files.download(address, uri);
    return uri;
  }

  return {
    isPodPdfCached: async (podId: string) => files.exists(pdfUri(podId)),

    podPdfFile: async (podId: string, source: AddressSource) => fetchInto(pdfUri(podId), source),

    podPageFile: pageUri,

    isPageCached: async (podId: string, page: number) => files.exists(pageUri(podId, page)),

    cachePodPage: async (podId: string, page: number, source: AddressSource) =>
      fetchInto(pageUri(podId, page), source),
  };
}

export type PodFiles = ReturnType<typeof createPodFiles>;
