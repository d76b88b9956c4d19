// Tests speak real HTTP on loopback: give them Node's fetch instead of the app runtime's native one.

// The test runtime's `performance` lacks the resource-timing hook that undici reads when it loads.
const perf = globalThis.performance as Performance & { markResourceTiming?: () => void };
if (perf && typeof perf.markResourceTiming !== 'function')
  perf.markResourceTiming = () => undefined;

// Loaded after the patch above, hence not a hoisted import.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const undici = require('undici') as typeof import('undici');

for (const name of ['fetch', 'FormData', 'Headers', 'Request', 'Response'] as const) {
  Object.defineProperty(globalThis, name, {
    value: undici[name],
    writable: true,
    configurable: true,
  });
}
