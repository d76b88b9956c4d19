import { reportError } from './errorReport';

const UNREADABLE = Symbol('unreadable');

/**
 * Converts stored rows, leaving out (and reporting) each row that does not parse, so one damaged
 * row never hides the others. `describe` names the row for the report; it must not hold the data.
 */
export function readRows<R, T>(
  rows: readonly R[],
  parse: (row: R) => T,
  describe: (row: R) => Record<string, unknown>,
): T[] {
  const result: T[] = [];
  for (const row of rows) {
    const value = convert(row, parse, describe);
    if (value !== UNREADABLE) result.push(value);
  }
  return result;
}

/** One stored row, or null when there is none or it does not parse. */
export function readRow<R, T>(
  row: R | undefined,
  parse: (row: R) => T,
  describe: (row: R) => Record<string, unknown>,
): T | null {
  if (row === undefined) return null;
  const value = convert(row, parse, describe);
  return value === UNREADABLE ? null : value;
}

function convert<R, T>(
  row: R,
  parse: (row: R) => T,
  describe: (row: R) => Record<string, unknown>,
): T | typeof UNREADABLE {
  try {
    return parse(row);
  } catch (error) {
    reportError(error, 'database', describe(row));
    return UNREADABLE;
  }
}
