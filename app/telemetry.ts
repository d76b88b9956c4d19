// Until error reporting is configured, unexpected failures are only logged.
export function reportError(error: unknown, area: string, data?: Record<string, unknown>): void {
  console.warn(`[${area}]`, error instanceof Error ? error.message : String(error), data ?? '');
}
