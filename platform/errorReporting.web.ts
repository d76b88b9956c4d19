// In the browser the SDK is a chunk of its own, fetched before start-up only when the service
// is configured.
import { clientOver, type ErrorReportingClient, type ReportingSdk } from './errorReporting.shared';

let sdk: ReportingSdk | null = null;

export function loadErrorReporting(): Promise<void> | null {
  return import('@sentry/react-native').then(
    (module) => {
      sdk = module;
    },
    // Without its SDK the app starts unreported rather than not at all.
    () => undefined,
  );
}

export function errorReportingClient(): ErrorReportingClient | null {
  return sdk && clientOver(sdk);
}
