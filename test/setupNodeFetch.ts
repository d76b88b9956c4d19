// Tests speak real HTTP on loopback: give them Node's fetch instead of the app runtime's native one.

// The test runtime's `performance` lacks the resource-timing hook that undici reads when it loads.
const perf = globalThis.performance as Performance & { markResourceTiming?: () => void };
if (perf && typeof perf.markResourceTiming !== 'function')
  perf.markResourceTiming = () => undefined;

// The app runtime's setup swaps in a polyfill of the web streams, on which undici's fetch never
// finishes reading a body of more than one chunk; Node's own streams go back under it.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const webStreams = require('node:stream/web') as typeof import('node:stream/web');
for (const name of [
  'ReadableStream',
  'ReadableStreamDefaultReader',
  'ReadableStreamBYOBReader',
  'ReadableByteStreamController',
  'ReadableStreamDefaultController',
  'WritableStream',
  'WritableStreamDefaultWriter',
  'TransformStream',
  'ByteLengthQueuingStrategy',
  'CountQueuingStrategy',
] as const) {
  Object.defineProperty(globalThis, name, {
    value: webStreams[name],
    writable: true,
    configurable: true,
  });
}

// Loaded after the patches above, hence not a hoisted import. It keeps the text decoder that is
// global when it loads: Node's own, not the app runtime's, which decodes in JavaScript.
const runtimeDecoder = globalThis.TextDecoder;
// eslint-disable-next-line @typescript-eslint/no-require-imports
globalThis.TextDecoder = (require('node:util') as typeof import('node:util')).TextDecoder;
// eslint-disable-next-line @typescript-eslint/no-require-imports
const undici = require('undici') as typeof import('undici');
globalThis.TextDecoder = runtimeDecoder;

for (const name of ['fetch', 'FormData', 'Headers', 'Request', 'Response'] as const) {
  Object.defineProperty(globalThis, name, {
    value: undici[name],
    writable: true,
    configurable: true,
  });
}
