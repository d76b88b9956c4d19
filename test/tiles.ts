import { startTiles, type RunningTiles, type TileServerOptions } from '../dev/tiles/server';

/** The tile stand-in on a free loopback port, or on the given one to start it again. */
export function startTestTiles(options: TileServerOptions = {}): Promise<RunningTiles> {
  return startTiles(options);
}
