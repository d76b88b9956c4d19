// The share target's preparation of the pending share, and its project list.
import { useEffect, useState } from 'react';

import type { SharePayload } from '../../chat/sharePayload';
import { isEmptyShare, isOwnDataRefusal, type PrepareShare } from '../../chat/sharePrepare';
import type { SharedContent } from '../../platform/shareIntent';
import type { ValueCache } from '../../sync/caches';
import type { ProjectRecord } from '../../sync/types';

export type ShareMessage = 'share.nothing' | 'share.failed' | 'share.ownData';

export interface SharePreparation {
  preparing: boolean;
  payload: SharePayload | null;
  message: ShareMessage | null;
}

/** Prepares each pending share anew; results of a replaced run or a closed screen are dropped. */
export function useSharePreparation(
  content: SharedContent | null,
  prepare: PrepareShare,
): SharePreparation {
  const [payload, setPayload] = useState<SharePayload | null>(null);
  // The outcome of the last preparation that ended, with the share it was for: a message
  // belongs to its own preparation, so a newer one starts without it.
  const [outcome, setOutcome] = useState<{
    content: SharedContent;
    message: ShareMessage | null;
  } | null>(null);
  useEffect(() => {
    if (!content) return;
    let current = true;
    prepare(content).then(
      (prepared) => {
        if (!current) return;
        setPayload(prepared);
        setOutcome({ content, message: isEmptyShare(prepared) ? 'share.nothing' : null });
      },
      (error: unknown) => {
        if (!current) return;
        setOutcome({
          content,
          message: isOwnDataRefusal(error) ? 'share.ownData' : 'share.failed',
        });
      },
    );
    return () => {
      current = false;
    };
  }, [content, prepare]);
  const ended = content !== null && outcome?.content === content;
  return { preparing: !ended, payload, message: ended ? (outcome?.message ?? null) : null };
}

export interface ShareProjectSources {
  projectsCache: ValueCache<ProjectRecord[]>;
  listProjects(): Promise<ProjectRecord[] | null>;
}

/** The project list, loaded once: the cached one first, then the server's; failures are silent. */
export function useShareProjects({ projectsCache, listProjects }: ShareProjectSources) {
  const [projects, setProjects] = useState<ProjectRecord[]>([]);
  useEffect(() => {
    let open = true;
    void (async () => {
      const cached = await projectsCache.load().catch(() => null);
      if (open && cached) setProjects(cached);
      let fresh: ProjectRecord[];
      try {
        fresh = (await listProjects()) ?? [];
      } catch {
        return;
      }
      if (open) setProjects(fresh);
      projectsCache.save(fresh).catch(() => undefined);
    })();
    return () => {
      open = false;
    };
    // Loaded once per opening of the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return projects;
}
