import { renderHook, waitFor } from '@testing-library/react-native';

import { usePagePicture, type PagePictureDeps } from './useSplitData';

function deps(overrides: Partial<PagePictureDeps> = {}): PagePictureDeps {
  return {
    api: {
      getPodFile: async () => ({ download_url: 'http://files/pod.pdf' }),
      getPodPageImageUrl: async () => ({ download_url: 'http://files/page.png' }),
    },
    podFiles: {
      podPdfFile: async (podId) => `file:///cache/pods/${podId}.pdf`,
      cachePodPage: async (podId, page) => `file:///docs/pod-pages/${podId}-${page}.png`,
    },
    pdfPageSupported: true,
    getPdfPageSize: async () => ({ width: 595.3, height: 841.9 }),
    imagePixelSize: async () => ({ width: 1200, height: 800 }),
    ...overrides,
  };
}

const show = (using: PagePictureDeps, page = 2) =>
  renderHook(({ p }: { p: number }) => usePagePicture(using, 'pod', p, 'Page not available yet'), {
    initialProps: { p: page },
  });

describe('the page picture', () => {
  beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  it('draws the PDF page at a long edge of 2000 where the page module is', async () => {
    const { result } = show(deps());
    await waitFor(() => expect(result.current.picture).not.toBeNull());
    expect(result.current.picture).toEqual({
      uri: 'file:///cache/pods/pod.pdf',
      width: 1414,
      height: 2000,
      pdfPage: 2,
    });
  });

  it('falls back to the page image when the PDF page fails, and says so when that fails too', async () => {
    const broken = deps({ getPdfPageSize: () => Promise.reject(new Error('bad page')) });
    const { result } = show(broken);
    await waitFor(() => expect(result.current.picture).not.toBeNull());
    expect(result.current.picture).toEqual({
      uri: 'file:///docs/pod-pages/pod-2.png',
      width: 1200,
      height: 800,
    });
    expect(console.log).toHaveBeenCalledWith(
      '[split] pdf page FAILED, falling back to PNG',
      JSON.stringify({ podId: 'pod', page: 2, detail: 'bad page' }),
    );

    const none = deps({
      pdfPageSupported: false,
      podFiles: { ...broken.podFiles, cachePodPage: () => Promise.reject(new Error('404')) },
    });
    const failed = show(none).result;
    await waitFor(() => expect(failed.current.error).toBe('Page not available yet'));
    expect(failed.current.picture).toBeNull();
  });

  it('drops a picture that arrives after the page changed', async () => {
    let release: () => void = () => undefined;
    const slow = deps({
      getPdfPageSize: (_uri, page) =>
        page === 1
          ? new Promise((resolve) => {
              release = () => resolve({ width: 100, height: 100 });
            })
          : Promise.resolve({ width: 200, height: 100 }),
    });
    const { result, rerender } = show(slow, 1);
    rerender({ p: 3 });
    await waitFor(() => expect(result.current.picture?.pdfPage).toBe(3));
    release();
    await new Promise((r) => setTimeout(r, 10));
    expect(result.current.picture).toMatchObject({ pdfPage: 3, width: 2000, height: 1000 });
  });
});
