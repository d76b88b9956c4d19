/** @jest-environment node */
import { join } from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the config is CommonJS
const config = require('../jest.config') as {
  testPathIgnorePatterns: string[];
  modulePathIgnorePatterns: string[];
};

const root = join(__dirname, '..');
const ignoredBy = (patterns: string[], path: string) =>
  patterns.some((pattern) => new RegExp(pattern.replace('<rootDir>', root)).test(path));

describe('the data folder is left out of the tests, and only it', () => {
  it.each([
    ['.data/service/x.test.ts', true],
    ['sync/metadata/x.test.ts', false],
    ['sync/xdata/x.test.ts', false],
    ['test/data/x.test.ts', false],
    ['sync/x.data.test.ts', false],
  ])('%s ignored: %s', (path, ignored) => {
    const full = join(root, path);
    expect(ignoredBy(config.testPathIgnorePatterns, full)).toBe(ignored);
    expect(ignoredBy(config.modulePathIgnorePatterns, full)).toBe(ignored);
  });
});
