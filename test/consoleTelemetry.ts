/** The reporter of Node scripts: one console line per unexpected failure. */
export function reportError(error: unknown, area: string, data?: Record<string, unknown>): void {
  console.warn(`[${area}]`, error instanceof Error ? error.message : String(error), data ?? '');
}
