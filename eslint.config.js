const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

// Each part imports only from below: screens and the shell over sync, api, chat, maps and signs,
// all of them over the kit, the facilities and the dictionaries. Product code never reaches the
// local stack, the browser tests, the benchmarks or the test support.
const shell = ['./app', './screens'];
const middle = ['./sync', './api', './chat', './maps', './signs'];
const bottom = ['./packages/ui', './platform', './i18n'];
const local = ['./dev', './e2e', './bench', './test'];
const product = [...shell, ...middle, ...bottom];
const tests = ['**/*.test.ts', '**/*.test.tsx'];

const layerZones = [
  ...bottom.map((target) => ({
    target,
    from: [...shell, ...middle],
    message: 'The kit, the facilities and the dictionaries import no layer above them.',
  })),
  ...middle.map((target) => ({
    target,
    from: shell,
    message: 'Sync, api, chat, maps and signs import no screen and no shell.',
  })),
];

const localZones = product.map((target) => ({
  target,
  from: local,
  message: 'Product code does not import the local stack, tests or benchmarks.',
}));

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'node_modules/*',
      'dist/*',
      '.data/*',
      '.test-results/*',
      '.expo/*',
      // Copied from maplibre-gl at build time.
      'public/maplibre-gl-worker.mjs',
      // Copied from onnxruntime-web at build time.
      'public/ort/*',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    // Tests wire layers together and use the test support; they ship in no build.
    files: ['**/*.ts', '**/*.tsx'],
    ignores: tests,
    rules: {
      'import/no-restricted-paths': ['error', { zones: [...layerZones, ...localZones] }],
    },
  },
]);
