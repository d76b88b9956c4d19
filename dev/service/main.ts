// Runs the stand-in service from the command line: --data DIR --port N
import { parseArgs } from 'node:util';

import { startService } from './server';

const { values } = parseArgs({
  options: {
    data: { type: 'string', default: '.data/service' },
    port: { type: 'string', default: '8787' },
  },
});

// The home server's secret comes through the environment, never the command line.
const matrixUrl = process.env.MATRIX_URL;
const sharedSecret = process.env.MATRIX_SHARED_SECRET;
const settings =
  matrixUrl && sharedSecret ? { matrix: { url: matrixUrl, sharedSecret } } : undefined;

startService({ dataDir: values.data, port: Number(values.port), settings }).then(
  (service) => {
    console.log(`service ready on ${service.url}`);
    const stop = () => service.close().then(() => process.exit(0));
    process.on('SIGINT', stop);
    process.on('SIGTERM', stop);
  },
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
