import { startService, type RunningService, type ServiceOptions } from '../dev/service/server';

import { matrixSecret, testMatrixServer } from './matrix';
import { makeTempDir } from './tempDir';

/**
 * The stand-in service on a free loopback port with a fresh data folder, the demo seed and the
 * test hooks (faults, request log); with `chat`, on the test run's Matrix home server.
 */
export async function startTestService(
  options: Omit<ServiceOptions, 'dataDir'> & { chat?: boolean } = {},
): Promise<RunningService & { stop(): Promise<void> }> {
  const dir = makeTempDir('talmo-service-');
  const { chat, ...rest } = options;
  const settings = chat
    ? {
        ...rest.settings,
        matrix: { url: testMatrixServer().url, sharedSecret: matrixSecret(testMatrixServer()) },
      }
    : rest.settings;
  const service = await startService({ devHooks: true, ...rest, settings, dataDir: dir.path });
  return {
    ...service,
    stop: async () => {
      await service.close();
      dir.remove();
    },
  };
}

export type TestService = Awaited<ReturnType<typeof startTestService>>;
