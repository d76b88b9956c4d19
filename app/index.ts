import { registerRootComponent } from 'expo';

// Error reporting loads before the root module and everything that the root module loads.
import { initTelemetry, wrapRoot } from './telemetry';
import { App } from './App';
import { devPage } from './devPage';
import { logFatalErrors } from './fatalHandler';
import { globalErrorHandler } from '../platform/globalErrors';

initTelemetry();
if (globalErrorHandler) logFatalErrors(globalErrorHandler);
registerRootComponent(devPage() ?? wrapRoot(App));
