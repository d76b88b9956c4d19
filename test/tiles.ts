import { startTiles, type RunningTiles, type TileServerOptions } from '../dev/tiles/server';

/** The tile stand-in on a free loopback port. */
export function startTestTiles(
  options: Omit<TileServerOptions, 'port'> = {},
): Promise<RunningTiles> {
  return startTiles(options);
}
