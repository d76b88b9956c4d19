// The start of the app. The error reporter loads before the root module and everything that it
// loads.
import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';

import { keepAppOffline } from '../platform/appOffline';
import { loadErrorReporting } from '../platform/errorReporting';
import { globalErrorHandler } from '../platform/globalErrors';
import { ERROR_REPORTING_DSN } from '../platform/config';
import { logFatalErrors } from './fatalHandler';
import { start } from './start';

/** A page shown instead of the app, or null for the app. */
export type PageChoice = () => ComponentType | null;

function boot(devPage: PageChoice): void {
  // The reporter makes its client as it loads, so it loads once the client's code is at hand.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { initTelemetry } = require('./telemetry') as typeof import('./telemetry');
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
}

/** Starts the app; a development entry hands in the choice of a development page. */
export function launch(devPage: PageChoice = () => null): void {
  keepAppOffline();
  // Where the reporting SDK is fetched apart, a configured service is waited for before anything
  // else starts, so that it sees the whole start-up.
  const reporting = ERROR_REPORTING_DSN === '' ? null : loadErrorReporting();
  if (reporting) void reporting.then(() => boot(devPage));
  else boot(devPage);
}
