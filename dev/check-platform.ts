// Names every browser file of a platform facility that lacks the device file beside it: the
// phone bundles would fall back to nothing, or to the wrong file, without a word.
import { readdirSync } from 'node:fs';
import { join, relative } from 'node:path';

const WEB_FILE = /^(.*)\.web\.(tsx?)$/;
const SKIPPED = new Set(['node_modules', 'dist']);

/** The web files among `files` (paths relative to the repository) that have no device twin. */
export function missingDeviceTwins(files: readonly string[]): string[] {
  const present = new Set(files);
  const has = (base: string, platform: string) =>
    present.has(`${base}${platform}.ts`) || present.has(`${base}${platform}.tsx`);
  return files.filter((file) => {
    const base = WEB_FILE.exec(file)?.[1];
    if (base === undefined) return false;
    // The bundler tries .android/.ios, then .native, then the plain file.
    return !(has(base, '') || has(base, '.native') || (has(base, '.ios') && has(base, '.android')));
  });
}

function sourceFiles(root: string, dir = root): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    if (entry.name.startsWith('.') || SKIPPED.has(entry.name)) return [];
    const path = join(dir, entry.name);
    return entry.isDirectory() ? sourceFiles(root, path) : [relative(root, path)];
  });
}

if (require.main === module) {
  const missing = missingDeviceTwins(sourceFiles(process.cwd()));
  for (const file of missing) console.error(`${file} has no device file beside it`);
  process.exit(missing.length === 0 ? 0 : 1);
}
