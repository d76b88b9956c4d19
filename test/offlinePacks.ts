import type {
  OfflinePackManager,
  OfflinePackOptions,
  OfflinePackProgress,
} from '../platform/offlinePacks';

interface MemoryPack {
  id: string;
  metadata: Record<string, unknown>;
  state: string;
  completedResourceSize: number;
  options?: OfflinePackOptions;
  progress?: (progress: OfflinePackProgress) => void;
  error?: (error: { message: string }) => void;
}

/** An in-memory pack manager whose downloads the test moves on by hand. */
export function createMemoryPacks(initial: Omit<MemoryPack, 'id'>[] = []) {
  const packs = new Map<string, MemoryPack>();
  let next = 0;
  const add = (pack: Omit<MemoryPack, 'id'>) => {
    const id = `pack-${(next += 1)}`;
    packs.set(id, { ...pack, id });
    return id;
  };
  initial.forEach(add);
  const limits: number[] = [];
  let failCreate: unknown = null;

  const manager: OfflinePackManager = {
    list: async () => [...packs.values()].map(({ id, metadata }) => ({ id, metadata })),
    async status(id) {
      const pack = packs.get(id);
      if (!pack) throw new Error(`no pack ${id}`);
      return { state: pack.state, completedResourceSize: pack.completedResourceSize };
    },
    async create(options, progress, error) {
      if (failCreate) throw failCreate;
      return add({
        metadata: options.metadata,
        state: 'active',
        completedResourceSize: 0,
        options,
        progress,
        error,
      });
    },
    async remove(id) {
      packs.delete(id);
    },
    setTileCountLimit: (limit) => limits.push(limit),
  };

  const running = () => [...packs.values()].filter((p) => p.state === 'active' && p.progress);
  return {
    manager,
    packs,
    limits,
    add,
    failNextCreate(error: unknown) {
      failCreate = error;
    },
    /** Reports progress on the newest running download; "complete" finishes it. */
    progress(state: string, percentage: number, bytes: number) {
      const pack = running().at(-1);
      if (!pack) throw new Error('no download is running');
      if (state === 'complete') pack.state = 'complete';
      pack.completedResourceSize = bytes;
      pack.progress?.({ state, percentage, completedResourceSize: bytes });
    },
    fail(error: { message: string }) {
      running().at(-1)?.error?.(error);
    },
  };
}
