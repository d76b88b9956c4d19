import { startService, type RunningService, type ServiceOptions } from '../dev/service/server';

import { makeTempDir } from './tempDir';

/**
 * The stand-in service on a free loopback port with a fresh data folder, the demo seed and the
 * test hooks (faults, request log).
 */
export async function startTestService(
  options: Omit<ServiceOptions, 'dataDir'> = {},
): Promise<RunningService & { stop(): Promise<void> }> {
  const dir = makeTempDir('talmo-service-');
  const service = await startService({ devHooks: true, ...options, dataDir: dir.path });
  return {
    ...service,
    stop: async () => {
      await service.close();
      dir.remove();
    },
  };
}

export type TestService = Awaited<ReturnType<typeof startTestService>>;
