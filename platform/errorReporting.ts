// The error-reporting service's client. Only app/telemetry talks to it, and only when the
// service is configured; the SDK's code runs from that first call on.
import { clientOver, type ErrorReportingClient, type ReportingSdk } from './errorReporting.shared';

export type {
  ErrorReportingClient,
  NavigationIntegration,
  ReportingBreadcrumb,
  ReportingEvent,
  ReportingOptions,
} from './errorReporting.shared';

/**
 * Fetches the SDK where the build keeps it apart from the first screen's code; null when there
 * is nothing to wait for, as here, where the bundle holds it.
 */
export function loadErrorReporting(): Promise<void> | null {
  return null;
}

/** The client; null when its SDK could not be fetched. */
export function errorReportingClient(): ErrorReportingClient | null {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return clientOver(require('@sentry/react-native') as ReportingSdk);
}
