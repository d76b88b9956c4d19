// Where the stores report a damaged row or a database that does not open. The shell hands in
// the app's error reporter as it loads; the stores know nothing of how reports travel.
export type ErrorReporter = (error: unknown, area: string, data?: Record<string, unknown>) => void;

let reporter: ErrorReporter = () => undefined;

export function setErrorReporter(next: ErrorReporter): void {
  reporter = next;
}

export function reportError(error: unknown, area: string, data?: Record<string, unknown>): void {
  reporter(error, area, data);
}
