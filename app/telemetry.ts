// The one way to report unexpected failures: the error-reporting service when it is configured,
// and a relay of every real fault to the service's own client-error endpoint.
import type { ComponentType } from 'react';

import { ApiError } from '../api/errors';
import type { ClientErrorReport, User } from '../api/types';
import { readBuildInfo, type BuildInfo } from '../platform/buildInfo';
import {
  errorReportingClient,
  type ErrorReportingClient,
  type ReportingEvent,
  type ReportingOptions,
} from '../platform/errorReporting';

import { ERROR_REPORTING_DSN, UPDATES_CHANNEL } from './config';

const FILTERED = '[filtered]';
const SECRET_WORD = /token|password|secret|authorization|cookie/i;
const AMZ_SIGNATURE = /X-Amz-Signature=[^&\s]+/gi;
// "name=value" where the name holds a secret word ("access_token", "X-Amz-Security-Token").
const SECRET_PARAMETER =
  /(^|[^\w.-])([\w.-]*(?:token|password|secret|authorization|cookie)[\w.-]*=)[^&\s]+/gi;

const MESSAGE_LIMIT = 2000;
const STACK_LIMIT = 12000;
const DEFAULT_APP_ID = 'dev.morvix.app';

function scrubText(text: string): string {
  return text
    .replace(AMZ_SIGNATURE, `X-Amz-Signature=${FILTERED}`)
    .replace(SECRET_PARAMETER, `$1$2${FILTERED}`);
}

/**
 * A copy without secrets: fields whose name holds a secret word become "[filtered]", and in
 * texts the values of signature and secret query parameters do. The argument stays unchanged.
 */
export function scrub(value: unknown): unknown {
  if (typeof value === 'string') return scrubText(value);
  if (Array.isArray(value)) return value.map(scrub);
  if (value === null || typeof value !== 'object') return value;
  return Object.fromEntries(
    Object.entries(value).map(([name, item]) => [
      name,
      SECRET_WORD.test(name) ? FILTERED : scrub(item),
    ]),
  );
}

// Errors from another realm (Node's own, in tests) fail `instanceof Error`.
function isErrorObject(value: unknown): value is Error {
  return value instanceof Error || Object.prototype.toString.call(value) === '[object Error]';
}

const TIMED_OUT = /\btimed? ?out\b/i;

/** A lost connection, an unavailable server, a time-out or an abort: not a fault of the app. */
export function isConnectivityError(error: unknown): boolean {
  if (error instanceof ApiError) return error.status === 0 || error.status >= 500;
  if (!isErrorObject(error)) return false;
  const message = error.message.toLowerCase();
  if (
    error.name === 'TypeError' &&
    (message.includes('network request failed') || message.includes('failed to fetch'))
  ) {
    return true;
  }
  return TIMED_OUT.test(message) || message.includes('aborted');
}

export interface BuildMetadata {
  platform: string;
  os_version: string;
  app_version: string | null;
  build_number: string | null;
  update_id: string | null;
  runtime_version: string | null;
  channel: string | null;
}

const buildNumberOf = (info: BuildInfo) =>
  info.iosBuildNumber ??
  (info.androidVersionCode === null ? null : String(info.androidVersionCode));

export function buildMetadata(info: BuildInfo, environment: string): BuildMetadata {
  return {
    platform: 'android',
    os_version: info.osVersion,
    app_version: info.appVersion,
    build_number: buildNumberOf(info),
    update_id: info.updateId,
    runtime_version: info.runtimeVersion,
    channel: info.updateChannel ?? environment,
  };
}

/** "2.3.0 (41) · ota 3f9a0c1d": version, build and where the running code came from. */
export function versionLabel(info: BuildInfo): string {
  const launch =
    info.isEmbeddedLaunch || !info.updateId ? 'embedded' : `ota ${info.updateId.slice(0, 8)}`;
  return `${info.appVersion ?? '?'} (${buildNumberOf(info) ?? '?'}) · ${launch}`;
}

export type ErrorRelay = (report: ClientErrorReport) => Promise<unknown>;

export type TelemetryUser = Pick<User, 'id' | 'role'> & { space_id?: string | null };

export interface TelemetryOptions {
  /** The reporting service's address with its public key; empty means not configured. */
  dsn: string;
  environment: string;
  client: ErrorReportingClient;
  buildInfo: () => BuildInfo;
  /** Replaces the client's own delivery (tests record what would be sent). */
  transport?: ReportingOptions['transport'];
}

export function createTelemetry(options: TelemetryOptions) {
  const { client, environment } = options;
  const enabled = options.dsn !== '';
  const navigationIntegration = client.navigationIntegration({ timeToInitialDisplay: false });
  let relay: ErrorRelay | null = null;
  let initialised = false;

  function scrubEvent(event: ReportingEvent): ReportingEvent {
    const clean = { ...event };
    if (event.request) clean.request = scrub(event.request) as ReportingEvent['request'];
    if (event.extra) clean.extra = scrub(event.extra) as ReportingEvent['extra'];
    if (event.contexts) clean.contexts = scrub(event.contexts) as ReportingEvent['contexts'];
    if (event.message) clean.message = scrubText(event.message);
    if (event.exception?.values) {
      clean.exception = {
        ...event.exception,
        values: event.exception.values.map((value) =>
          value.value ? { ...value, value: scrubText(value.value) } : value,
        ),
      };
    }
    return clean;
  }

  function initTelemetry(): void {
    if (!enabled || initialised) return;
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
    if (!enabled) return;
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
        if (enabled) {
          client.addBreadcrumb({
            category: area,
            level: 'warning',
            message: isErrorObject(error) ? error.message : String(error),
            ...(data && { data }),
          });
        }
        return;
      }
      if (enabled) {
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
    return enabled ? client.wrap(component) : component;
  }

  return {
    telemetryEnabled: enabled,
    navigationIntegration,
    initTelemetry,
    setTelemetryUser,
    setErrorRelay,
    reportError,
    wrapRoot,
  };
}

export type Telemetry = ReturnType<typeof createTelemetry>;

const telemetry = createTelemetry({
  dsn: ERROR_REPORTING_DSN,
  environment: UPDATES_CHANNEL,
  client: errorReportingClient,
  buildInfo: readBuildInfo,
});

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
