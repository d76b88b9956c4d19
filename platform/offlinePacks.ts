// The vector map's offline pack manager: packs of a style's tiles for bounds and zooms.
// The native module loads on first use, so importing this file needs no native binary.
const native = () => import('@maplibre/maplibre-react-native').then((m) => m.OfflineManager);

export interface OfflinePackInfo {
  id: string;
  metadata: Record<string, unknown>;
}

export interface OfflinePackStatus {
  /** "complete" when every resource is stored. */
  state: string;
  completedResourceSize: number;
}

export interface OfflinePackProgress extends OfflinePackStatus {
  percentage: number;
}

export interface OfflinePackOptions {
  styleUrl: string;
  /** [west, south, east, north]. */
  bounds: [number, number, number, number];
  minZoom: number;
  maxZoom: number;
  metadata: Record<string, unknown>;
}

export interface OfflinePackManager {
  list(): Promise<OfflinePackInfo[]>;
  status(id: string): Promise<OfflinePackStatus>;
  /** Starts the download and gives the new pack's id; progress and errors come to the listeners. */
  create(
    options: OfflinePackOptions,
    onProgress: (progress: OfflinePackProgress) => void,
    onError: (error: { message: string }) => void,
  ): Promise<string>;
  /** Deleting a pack that is downloading stops its download. */
  remove(id: string): Promise<void>;
  setTileCountLimit(limit: number): void;
}

export const offlinePacks: OfflinePackManager = {
  async list() {
    const packs = await (await native()).getPacks();
    return packs.map((pack) => ({ id: pack.id, metadata: pack.metadata ?? {} }));
  },
  async status(id) {
    const status = await (await (await native()).getPack(id)).status();
    return { state: status.state, completedResourceSize: status.completedResourceSize };
  },
  async create(options, onProgress, onError) {
    const pack = await (
      await native()
    ).createPack(
      {
        mapStyle: options.styleUrl,
        bounds: options.bounds,
        minZoom: options.minZoom,
        maxZoom: options.maxZoom,
        metadata: options.metadata,
      },
      (_pack, status) =>
        onProgress({
          state: status.state,
          percentage: status.percentage,
          completedResourceSize: status.completedResourceSize,
        }),
      (_pack, error) => onError({ message: error.message }),
    );
    return pack.id;
  },
  async remove(id) {
    const manager = await native();
    manager.removeListener(id);
    await manager.deletePack(id);
  },
  setTileCountLimit(limit) {
    void native().then((manager) => manager.setTileCountLimit(limit));
  },
};
