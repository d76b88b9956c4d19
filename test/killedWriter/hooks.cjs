/* global __dirname */
// Lets a plain Node process load the sync store: error reports go to stderr instead of the
// error-reporting module, which needs the app's native runtime.
const Module = require('node:module');
const path = require('node:path');

const resolve = Module._resolveFilename;
Module._resolveFilename = function (request, ...rest) {
  if (/\/app\/telemetry(\.ts)?$/.test(request)) return path.join(__dirname, 'telemetry.ts');
  return resolve.call(this, request, ...rest);
};
