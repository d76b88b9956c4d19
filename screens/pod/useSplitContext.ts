// What the split screen opens on: the project's PODs, the bindings that apply, the POD and page to
// show and the open point's position. Only the load of the latest params is applied.
import { useEffect, useRef, useState, type Dispatch, type SetStateAction } from 'react';

import type { ApiClient } from '../../api/client';
import { ApiError } from '../../api/errors';
import type { SyncEngine } from '../../sync';
import type { LatLng } from '../../sync/domain';
import type { PodBindingRecord } from '../../sync/types';
import { latLngOf, logSplit, pickStartingBinding } from './split';

/** The fields of a POD record the screen reads, from the work store or the server. */
export interface SplitPod {
  id: string;
  name?: string | null;
  page_count?: number | null;
}

export interface SplitContextDeps {
  engine: Pick<SyncEngine, 'getProject' | 'listPods' | 'listPodBindings' | 'getPoint'>;
  api: Pick<ApiClient, 'getProject' | 'listPods'>;
}

export interface SplitParams {
  projectId: string;
  pointId: string | null;
  podId: string | null;
}

export interface SplitContext {
  pods: SplitPod[];
  bindings: PodBindingRecord[];
  podId: string | null;
  /** The starting binding's page, when it chose the POD. */
  page: number | null;
  point: LatLng | null;
  /** A binding was picked, so the camera is left to it. */
  bound: boolean;
}

export async function loadSplitContext(
  { engine, api }: SplitContextDeps,
  { projectId, pointId, podId: podIdParam }: SplitParams,
): Promise<SplitContext> {
  let [project, pods]: [{ current_pod_id?: string | null } | null, SplitPod[]] = await Promise.all([
    engine.getProject(projectId),
    engine.listPods(projectId),
  ]);
  if (!project || pods.length === 0) {
    const [remote, remotePods] = await Promise.all([
      api.getProject(projectId),
      api.listPods(projectId),
    ]);
    project = remote;
    pods = remotePods ?? [];
  }
  const fromProject = project?.current_pod_id ?? null;
  let podId = podIdParam ?? fromProject;
  const bindings = await engine.listPodBindings(projectId, pointId ?? undefined);
  const start = pickStartingBinding(bindings, podId, pointId, podIdParam);
  let page: number | null = null;
  if (start && pods.some((pod) => pod.id === start.pod_id)) {
    podId = start.pod_id;
    page = start.page;
  }
  const stored = pointId ? await engine.getPoint(pointId) : null;
  const resolved = podId;
  logSplit('loaded', {
    projectId,
    pointId: pointId ?? undefined,
    pods: pods.map((pod) => pod.id),
    currentPodIdFromProject: fromProject ?? undefined,
    podIdFromMap: podIdParam ?? undefined,
    resolvedPodId: resolved ?? undefined,
    resolves: pods.some((pod) => pod.id === resolved),
  });
  return {
    pods,
    bindings,
    podId,
    page,
    point: stored ? latLngOf(stored) : null,
    bound: start !== null,
  };
}

export function loadFailure(error: unknown): { kind: string; status?: number; detail: string } {
  if (error instanceof ApiError)
    return { kind: 'ApiError', status: error.status, detail: error.detail };
  const failure = error instanceof Error ? error : new Error(String(error));
  return { kind: failure.name, detail: failure.message };
}

export interface SplitContextState {
  pods: SplitPod[];
  bindings: PodBindingRecord[];
  setBindings: Dispatch<SetStateAction<PodBindingRecord[]>>;
  podId: string | null;
  page: number;
  setPage(page: number): void;
  point: LatLng | null;
  error: string | null;
  setError(error: string | null): void;
}

/**
 * Loads again whenever the params change; a load overtaken by newer params is dropped, so a
 * slow answer for the previous point never replaces the current point's POD, page or bindings.
 */
export function useSplitContext(
  deps: SplitContextDeps,
  params: SplitParams,
  options: {
    networkError: string;
    onUnboundPoint(point: LatLng): void;
    /** No point is open and no binding applies: the map shows the project's points. */
    onUnboundProject(): void;
  },
): SplitContextState {
  const [pods, setPods] = useState<SplitPod[]>([]);
  const [bindings, setBindings] = useState<PodBindingRecord[]>([]);
  const [podId, setPodId] = useState<string | null>(null);
  const [page, setPage] = useState(1);
  const [point, setPoint] = useState<LatLng | null>(null);
  const [error, setError] = useState<string | null>(null);
  const latest = useRef({ deps, options });
  useEffect(() => {
    latest.current = { deps, options };
  });

  const { projectId, pointId, podId: podIdParam } = params;
  useEffect(() => {
    let current = true;
    const { deps: using, options: told } = latest.current;
    loadSplitContext(using, { projectId, pointId, podId: podIdParam }).then(
      (context) => {
        if (!current) return;
        setPods(context.pods);
        setBindings(context.bindings);
        if (context.page !== null) setPage(context.page);
        setPoint(context.point);
        if (context.point && !context.bound) latest.current.options.onUnboundPoint(context.point);
        if (!pointId && !context.bound) latest.current.options.onUnboundProject();
        setPodId(context.podId);
      },
      (failure: unknown) => {
        if (!current) return;
        logSplit('load FAILED', {
          projectId,
          pointId: pointId ?? undefined,
          ...loadFailure(failure),
        });
        setError(failure instanceof ApiError ? failure.detail : told.networkError);
      },
    );
    return () => {
      current = false;
    };
  }, [projectId, pointId, podIdParam]);

  return { pods, bindings, setBindings, podId, page, setPage, point, error, setError };
}
