// Benchmarks run as plain Node scripts. The app's telemetry reaches into the app runtime
// (react-native, the reporting SDK), so such a script reports to the console in its place.
const Module = require('node:module');

const TELEMETRY = require.resolve('../app/telemetry.ts');
const CONSOLE_TELEMETRY = require.resolve('./consoleTelemetry.ts');

const resolveFilename = Module._resolveFilename;
Module._resolveFilename = function (...args) {
  const file = resolveFilename.apply(this, args);
  return file === TELEMETRY ? CONSOLE_TELEMETRY : file;
};
