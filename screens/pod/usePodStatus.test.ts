import { act, renderHook } from '@testing-library/react-native';

import type { PodStatus } from '../../api/types';
import { createPodFiles, type PodFileSystem } from './podFiles';
import { createUsePodStatus, STATUS_POLL_MS, STATUS_RETRY_MS } from './usePodStatus';

const POD = { id: '0190a4b2-7c1e-7000-8000-000000000001', page_count: 6 };

/** Files in memory; a download from an address containing "fail" fails. */
function memoryFiles(): PodFileSystem & { stored: Set<string>; downloads: string[] } {
  const stored = new Set<string>();
  const downloads: string[] = [];
  return {
    stored,
    downloads,
    cacheUri: (path) => `cache:${path}`,
    documentUri: (path) => `doc:${path}`,
    exists: async (uri) => stored.has(uri),
    async download(url, to) {
      downloads.push(to);
      if (url.includes('fail')) throw new Error('download failed: 500');
      stored.add(to);
    },
  };
}

/** A status server that answers from a script; "fail" makes a request fail. */
function scriptedServer(script: (PodStatus | 'fail')[]) {
  const asked: number[] = [];
  let failPage: number | null = null;
  return {
    asked,
    failPageOnce(page: number) {
      failPage = page;
    },
    api: {
      getPodStatus: jest.fn(async () => {
        asked.push(Date.now());
        const next = script.length > 1 ? script.shift()! : script[0]!;
        if (next === 'fail') throw new Error('offline');
        return next;
      }),
      getPodFile: jest.fn(async () => ({ download_url: 'https://files/pod.pdf' })),
      getPodPageImageUrl: jest.fn(async (_id: string | number, page: number) => {
        if (page === failPage) {
          failPage = null;
          return { download_url: `https://files/fail-${page}` };
        }
        return { download_url: `https://files/page-${page}` };
      }),
    },
  };
}

const stage = (name: string, ready = 6, digested = 0): PodStatus => ({
  stage: name,
  pages_ready: ready,
  page_count: 6,
  pages_digested: digested,
});

function setup(script: (PodStatus | 'fail')[], pdfPageSupported = false) {
  const server = scriptedServer(script);
  const files = memoryFiles();
  const podFiles = createPodFiles(files);
  let focused = true;
  const usePodStatus = createUsePodStatus({
    api: server.api,
    podFiles,
    pdfPageSupported,
    useFocused: () => focused,
  });
  const hook = renderHook(({ pod }: { pod: typeof POD | null }) => usePodStatus(pod, false), {
    initialProps: { pod: POD },
  });
  const settle = () =>
    act(async () => {
      for (let i = 0; i < 20; i += 1) await Promise.resolve();
    });
  const advance = (ms: number) =>
    act(async () => {
      await jest.advanceTimersByTimeAsync(ms);
    });
  const setFocused = (value: boolean) => {
    focused = value;
    hook.rerender({ pod: POD });
  };
  return { server, files, podFiles, hook, settle, advance, setFocused };
}

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('usePodStatus', () => {
  it('asks every 5 s while the server works, every 10 s after a failure, and stops at ready', async () => {
    const { server, hook, settle, advance } = setup([
      stage('pages', 3),
      'fail',
      stage('digest', 6, 5),
      stage('ready', 6, 6),
    ]);
    await settle();
    expect(hook.result.current).toEqual({ kind: 'pages', progress: '3/6' });
    await advance(STATUS_POLL_MS);
    expect(server.asked).toHaveLength(2);
    // The tile keeps the last answer's progress while requests fail.
    expect(hook.result.current).toEqual({ kind: 'pages', progress: '3/6' });
    await advance(STATUS_RETRY_MS - 1);
    expect(server.asked).toHaveLength(2);
    await advance(1);
    expect(hook.result.current).toEqual({ kind: 'digest', progress: '5/6' });
    await advance(STATUS_POLL_MS);
    await settle();
    expect(hook.result.current).toEqual({ kind: 'ready' });
    await advance(STATUS_POLL_MS * 4);
    expect(server.asked).toHaveLength(4);
  });

  it('stops asking when the screen loses focus and starts again on focus', async () => {
    const { server, settle, advance, setFocused } = setup([stage('pages', 1)]);
    await settle();
    setFocused(false);
    await advance(STATUS_POLL_MS * 3);
    expect(server.asked).toHaveLength(1);
    setFocused(true);
    await settle();
    expect(server.asked).toHaveLength(2);
  });

  it('shows ready from the files on the device while every status request fails', async () => {
    const { files, podFiles, hook, settle } = setup(['fail']);
    files.stored.add(`cache:pods/${POD.id}.pdf`);
    for (let page = 1; page <= 6; page += 1) files.stored.add(podFiles.podPageFile(POD.id, page));
    await settle();
    expect(hook.result.current).toEqual({ kind: 'ready' });
  });

  it('ends a page pass at the first failure and resumes at the first missing page', async () => {
    const { server, files, podFiles, hook, settle, advance, setFocused } = setup([
      stage('ready', 6, 6),
    ]);
    server.failPageOnce(4);
    await settle();
    expect(hook.result.current).toEqual({ kind: 'notDownloaded' });
    expect([1, 2, 3].every((page) => files.stored.has(podFiles.podPageFile(POD.id, page)))).toBe(
      true,
    );
    files.downloads.length = 0;
    setFocused(false);
    await advance(1);
    setFocused(true);
    await settle();
    expect(hook.result.current).toEqual({ kind: 'ready' });
    expect(files.downloads).toEqual([4, 5, 6].map((page) => podFiles.podPageFile(POD.id, page)));
  });

  it('with the page module fetches no page image and needs only the PDF', async () => {
    const { server, hook, settle } = setup([stage('ready', 6, 6)], true);
    await settle();
    expect(hook.result.current).toEqual({ kind: 'ready' });
    expect(server.api.getPodPageImageUrl).not.toHaveBeenCalled();
  });
});

describe('POD file places', () => {
  it('refuses ids that are not UUIDs and pages that are not positive integers', () => {
    const podFiles = createPodFiles(memoryFiles());
    expect(podFiles.podPageFile(POD.id, 2)).toBe(`doc:pod-pages/${POD.id}-2.png`);
    expect(() => podFiles.podPageFile('../../secrets', 1)).toThrow('not a POD id');
    for (const page of [0, -1, 1.5, Number.NaN]) {
      expect(() => podFiles.podPageFile(POD.id, page)).toThrow('not a page number');
    }
  });
});
