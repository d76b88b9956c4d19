import type { ErrorUtils } from 'react-native';

/** The runtime's handler slot for uncaught errors; the browser has none. */
export const globalErrorHandler: ErrorUtils | null =
  typeof ErrorUtils === 'undefined' ? null : ErrorUtils;
