// Installs the workspace dependencies when a fresh clone has none yet.
import { existsSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const marker = join(root, 'node_modules', '.package-lock.json');

/**
 * Returns at once when both npm's own lock file inside node_modules and the vitest binary exist.
 * Otherwise it installs from the root and ends the whole process on failure, so callers only go on
 * with dependencies in place.
 */
export function ensureDeps() {
  if (existsSync(marker) && existsSync(join(root, 'node_modules', '.bin', 'vitest'))) return;
  const useCi = existsSync(join(root, 'package-lock.json'));
  console.log(`[setup] installing dependencies (npm ${useCi ? 'ci' : 'install'}); the first time takes a few minutes`);
  const r = spawnSync('npm', [useCi ? 'ci' : 'install', '--no-audit', '--no-fund'], { cwd: root, stdio: 'inherit' });
  if (r.status !== 0) {
    console.error('[setup] npm install failed');
    // The status is null when npm was ended by a signal or could not be spawned; 1 is used then.
    process.exit(r.status ?? 1);
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) ensureDeps();
