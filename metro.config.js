const fs = require('node:fs');
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// expo-sqlite's web build loads its engine as a wasm asset.
config.resolver.assetExts.push('wasm');
// The sign models ship as app assets.
config.resolver.assetExts.push('onnx');
// maplibre-gl runs its worker from a file of its own, served next to the app.
const maplibre = path.dirname(require.resolve('maplibre-gl/package.json'));
fs.mkdirSync(path.join(__dirname, 'public'), { recursive: true });
for (const file of ['maplibre-gl-worker.mjs', 'maplibre-gl.css']) {
  fs.copyFileSync(path.join(maplibre, 'dist', file), path.join(__dirname, 'public', file));
}
// onnxruntime-web loads its glue module and wasm at run time by address, which the bundler cannot
// follow, so they are served from the app's own origin.
const ortDist = path.dirname(require.resolve('onnxruntime-web/wasm'));
fs.mkdirSync(path.join(__dirname, 'public', 'ort'), { recursive: true });
for (const file of [
  'ort.wasm.min.mjs',
  'ort-wasm-simd-threaded.mjs',
  'ort-wasm-simd-threaded.wasm',
]) {
  fs.copyFileSync(path.join(ortDist, file), path.join(__dirname, 'public', 'ort', file));
}
// Everything served beside the bundle is listed for the app's offline worker, which keeps it.
const LISTING = 'offline-files.json';
const publicFiles = (dir) =>
  fs
    .readdirSync(path.join(__dirname, 'public', dir), { withFileTypes: true })
    .flatMap((entry) =>
      entry.isDirectory() ? publicFiles(path.join(dir, entry.name)) : [path.join(dir, entry.name)],
    );
fs.writeFileSync(
  path.join(__dirname, 'public', LISTING),
  JSON.stringify(
    publicFiles('')
      .filter((file) => file !== LISTING)
      .map((file) => `/${file.split(path.sep).join('/')}`),
  ),
);
module.exports = config;
