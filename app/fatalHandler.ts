// The process-wide handler of uncaught errors gets one console line first, so a crash always
// leaves a trace in the device log before the earlier handler (the error reporter's) runs.

export type GlobalErrorHandler = (error: unknown, isFatal?: boolean) => void;

/** What React Native's global ErrorUtils offers; absent in the browser. */
export interface ErrorHandlerSlot {
  getGlobalHandler(): GlobalErrorHandler;
  setGlobalHandler(handler: GlobalErrorHandler): void;
}

export function fatalLine(error: unknown, isFatal: boolean | undefined): string {
  const message = error instanceof Error ? error.message : String(error);
  const stack = error instanceof Error && error.stack ? error.stack : '(no stack)';
  return `[fatal fatal=${String(Boolean(isFatal))}] ${message}\n${stack}`;
}

export function installFatalHandler(
  slot: ErrorHandlerSlot | undefined,
  log: (line: string) => void = (line) => console.error(line),
): void {
  if (!slot) return;
  const previous = slot.getGlobalHandler();
  slot.setGlobalHandler((error, isFatal) => {
    log(fatalLine(error, isFatal));
    previous(error, isFatal);
  });
}

/** The handler for React Native's own slot, as the entry installs it. */
export function logFatalErrors(slot: ErrorHandlerSlot, log?: (line: string) => void): void {
  installFatalHandler(slot, log);
}
