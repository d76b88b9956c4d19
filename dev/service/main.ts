// Runs the stand-in service from the command line: --data DIR --port N, and with --dev-hooks the
// test hooks for the web app at --app-origin URL.
import { parseArgs } from 'node:util';

import { startService } from './server';

const { values } = parseArgs({
  options: {
    data: { type: 'string', default: '.data/service' },
    port: { type: 'string', default: '8787' },
    'dev-hooks': { type: 'boolean', default: false },
    'app-origin': { type: 'string' },
  },
});

// The home server's secret comes through the environment, never the command line.
const matrixUrl = process.env.MATRIX_URL;
const sharedSecret = process.env.MATRIX_SHARED_SECRET;
const settings =
  matrixUrl && sharedSecret ? { matrix: { url: matrixUrl, sharedSecret } } : undefined;

startService({
  dataDir: values.data,
  port: Number(values.port),
  devHooks: values['dev-hooks'],
  appOrigin: values['app-origin'],
  settings,
}).then(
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
