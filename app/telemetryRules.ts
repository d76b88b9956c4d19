// What reports hold: secrets scrubbed out, connectivity failures told apart, build facts.
import { ApiError } from '../api/errors';
import type { BuildInfo } from '../platform/buildInfo';

export { scrub, scrubText } from './telemetryScrub';

// Errors from another realm (Node's own, in tests) fail `instanceof Error`.
export function isErrorObject(value: unknown): value is Error {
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

export const buildNumberOf = (info: BuildInfo) =>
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
