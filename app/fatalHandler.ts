import type { ErrorUtils } from 'react-native';

import { scrubText } from './telemetryRules';

// The web bundle loader first requires a split chunk's module at once and fetches the chunk when
// that throws; the miss passes through the global handler on its way back and is no crash.
const CHUNK_PROBE_MISS = /^Requiring unknown module "\d+"\.?$/;

/**
 * Puts one console line before the handler already in force, so an uncaught error leaves its
 * message and stack in the device log even when the process dies at once.
 */
export function logFatalErrors(slot: ErrorUtils, log: (line: string) => void = console.error) {
  const previous = slot.getGlobalHandler();
  slot.setGlobalHandler((error: unknown, isFatal?: boolean) => {
    try {
      const { message, stack } =
        error !== null && typeof error === 'object'
          ? (error as { message?: unknown; stack?: unknown })
          : {};
      const text = typeof message === 'string' ? message : String(error);
      if (CHUNK_PROBE_MISS.test(text)) return;
      // A failed signed URL or token query in the message must not reach the device log.
      log(
        scrubText(
          `[fatal fatal=${Boolean(isFatal)}] ${text}\n${typeof stack === 'string' && stack ? stack : '(no stack)'}`,
        ),
      );
    } finally {
      previous(error, isFatal);
    }
  });
}
