export function reportError(error: unknown, area: string): void {
  process.stderr.write(`[${area}] ${String(error)}\n`);
}
