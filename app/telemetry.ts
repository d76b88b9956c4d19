// The one way to report unexpected failures: the error-reporting service when it is configured,
// and a relay of every real fault to the service's own client-error endpoint.
import type { ComponentType } from 'react';

import type { ClientErrorReport, User } from '../api/types';
import { readBuildInfo, type BuildInfo } from '../platform/buildInfo';
import {
  errorReportingClient,
  type ErrorReportingClient,
  type ReportingEvent,
  type ReportingOptions,
} from '../platform/errorReporting';

import { ERROR_REPORTING_DSN, UPDATES_CHANNEL } from '../platform/config';
import { setErrorReporter } from '../sync/errorReport';
import {
  buildMetadata,
  buildNumberOf,
  isConnectivityError,
  isErrorObject,
  scrub,
  scrubText,
  versionLabel,
  type BuildMetadata,
} from './telemetryRules';

export { isConnectivityError, scrub };

const MESSAGE_LIMIT = 2000;
const STACK_LIMIT = 12000;
const DEFAULT_APP_ID = 'dev.morvix.app';

export type ErrorRelay = (report: ClientErrorReport) => Promise<unknown>;

export type TelemetryUser = Pick<User, 'id' | 'role'> & { space_id?: string | null };

export interface TelemetryOptions {
  /** The reporting service's address with its public key; empty means not configured. */
  dsn: string;
  environment: string;
  /** Null when the service is not configured or its client could not be loaded. */
  client: ErrorReportingClient | null;
  buildInfo: () => BuildInfo;
  /** Replaces the client's own delivery (tests record what would be sent). */
  transport?: ReportingOptions['transport'];
}

export function createTelemetry(options: TelemetryOptions) {
  const { environment } = options;
  const client = options.dsn === '' ? null : options.client;
  const navigationIntegration =
    client?.navigationIntegration({ timeToInitialDisplay: false }) ?? null;
  let relay: ErrorRelay | null = null;
  let initialised = false;

  // Besides request data, extra data and contexts, the exception's own message and stack
  // frames are scrubbed too: a failed URL can carry a token in its query.
  function scrubEvent(event: ReportingEvent): ReportingEvent {
    const clean = { ...event };
    if (event.request) clean.request = scrub(event.request) as ReportingEvent['request'];
    if (event.extra) clean.extra = scrub(event.extra) as ReportingEvent['extra'];
    if (event.contexts) clean.contexts = scrub(event.contexts) as ReportingEvent['contexts'];
    if (event.exception) clean.exception = scrub(event.exception) as ReportingEvent['exception'];
    if (event.message) clean.message = scrubText(event.message);
    // Breadcrumbs ride along in every later event.
    if (event.breadcrumbs) {
      clean.breadcrumbs = scrub(event.breadcrumbs) as ReportingEvent['breadcrumbs'];
    }
    return clean;
  }

  function initTelemetry(): void {
    // The integration exists exactly when the client does.
    if (!client || !navigationIntegration || initialised) return;
    initialised = true;
    const info = options.buildInfo();
    const build = buildNumberOf(info) ?? '0';
    client.init({
      dsn: options.dsn,
      environment,
      release: `${info.iosBundleId ?? DEFAULT_APP_ID}@${info.appVersion ?? '0.0.0'}+${build}`,
      dist: build,
      integrations: [navigationIntegration],
      tracesSampleRate: 0,
      enableAutoSessionTracking: true,
      sendDefaultPii: false,
      attachStacktrace: true,
      maxBreadcrumbs: 60,
      beforeSend: scrubEvent,
      beforeBreadcrumb: (breadcrumb) => ({
        ...breadcrumb,
        ...(breadcrumb.data && { data: scrub(breadcrumb.data) as Record<string, unknown> }),
        ...(breadcrumb.message && { message: scrubText(breadcrumb.message) }),
      }),
      ...(options.transport && { transport: options.transport }),
    });
  }

  function setTelemetryUser(user: TelemetryUser | null): void {
    if (!client) return;
    if (!user) {
      client.setUser(null);
      client.setTag('role', null);
      client.setTag('space_id', null);
      return;
    }
    client.setUser({ id: user.id });
    client.setTag('role', user.role);
    if (user.space_id) client.setTag('space_id', user.space_id);
  }

  function setErrorRelay(next: ErrorRelay): void {
    relay = next;
  }

  function clientReport(
    error: unknown,
    area: string,
    data: Record<string, unknown> | undefined,
    metadata: BuildMetadata,
  ): ClientErrorReport {
    const isError = isErrorObject(error);
    const text = (isError && error.message) || String(error) || 'unknown error';
    return {
      area,
      message: scrubText(text).slice(0, MESSAGE_LIMIT),
      name: isError ? error.name : null,
      stack: isError && error.stack ? scrubText(error.stack).slice(0, STACK_LIMIT) : null,
      ...metadata,
      extra: data === undefined ? null : (scrub(data) as Record<string, unknown>),
    };
  }

  /** Reports a failure and returns at once; it never throws and never waits for the network. */
  function reportError(error: unknown, area: string, data?: Record<string, unknown>): void {
    try {
      const metadata = buildMetadata(options.buildInfo(), environment);
      const connectivity = isConnectivityError(error);
      if (connectivity) {
        client?.addBreadcrumb({
          category: area,
          level: 'warning',
          message: isErrorObject(error) ? error.message : String(error),
          ...(data && { data }),
        });
        return;
      }
      if (client) {
        const tags: Record<string, string> = { area };
        if (metadata.update_id) tags.update_id = metadata.update_id;
        if (metadata.build_number) tags.build_number = metadata.build_number;
        client.captureException(error, { tags, extra: { ...data, ...metadata } });
      }
      if (relay) relay(clientReport(error, area, data, metadata)).catch(() => undefined);
    } catch {
      // Reporting must never become the caller's failure.
    }
  }

  function wrapRoot<P extends Record<string, unknown>>(component: ComponentType<P>) {
    return client ? client.wrap(component) : component;
  }

  return {
    telemetryEnabled: client !== null,
    navigationIntegration,
    initTelemetry,
    setTelemetryUser,
    setErrorRelay,
    reportError,
    wrapRoot,
  };
}

const telemetry = createTelemetry({
  dsn: ERROR_REPORTING_DSN,
  environment: UPDATES_CHANNEL,
  // Unconfigured, the SDK is never loaded.
  client: ERROR_REPORTING_DSN === '' ? null : errorReportingClient(),
  buildInfo: readBuildInfo,
});

// The stores report through the app's reporter.
setErrorReporter(telemetry.reportError);

export const {
  telemetryEnabled,
  navigationIntegration,
  initTelemetry,
  setTelemetryUser,
  setErrorRelay,
  reportError,
  wrapRoot,
} = telemetry;

export function appVersionLabel(): string {
  return versionLabel(readBuildInfo());
}
