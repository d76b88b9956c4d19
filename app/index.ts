// The entry. The error reporter loads before the root module and everything that it loads.
import { registerRootComponent } from 'expo';

import { globalErrorHandler } from '../platform/globalErrors';
import { initTelemetry } from './telemetry';
import { devPage } from './devPage';
import { logFatalErrors } from './fatalHandler';
import { start } from './start';

// A development page stands alone: the app's singletons and their database stay closed.
const page = devPage();

start({
  // Loaded here, after the error reporter, so its load-time work runs in this order.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  loadRoot: () => page ?? (require('./rootModule') as typeof import('./rootModule')).default,
  initTelemetry,
  logFatalErrors: () => {
    if (globalErrorHandler) logFatalErrors(globalErrorHandler);
  },
  register: (root) => registerRootComponent(root),
});
