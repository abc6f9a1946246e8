import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { appRoot, repoRoot, TEST_ACCESS_KEY } from './paths';

// NOTE: Vite refuses a second build of one project at a time; ours writes only to its own fresh folder,
// so it may run beside another (a developer's build, or a benchmark).
const PRIVATE_BUILD = ['--bypass-lock'];

/**
 * Builds the app once into a fresh folder, with the deployment settings the test panels run with:
 * the panel at the app's own origin, the test access key and the harness's Auth emulator.
 * `E2E_APP_DIR` names an existing build to reuse instead (handy while writing a test).
 */
export async function buildAppForTests(): Promise<string> {
  const reuse = process.env.E2E_APP_DIR;
  if (reuse && existsSync(join(reuse, 'index.html'))) return reuse;
  const outDir = mkdtempSync(join(tmpdir(), 'e2e-app-'));
  const env = {
    ...process.env,
    PANEL_APP_PANEL_URL: '',
    APP_TEST_HOOKS: '1',
    PANEL_ACCESS_KEY: TEST_ACCESS_KEY,
    FIREBASE_PROJECT_ID: process.env.FIREBASE_PROJECT_ID || 'demo-learn',
    FIREBASE_AUTH_EMULATOR_HOST: process.env.FIREBASE_AUTH_EMULATOR_HOST || '',
  };
  const vite = join(repoRoot, 'node_modules', 'vite', 'bin', 'vite.js');
  await new Promise<void>((resolve, reject) => {
    const child = spawn(process.execPath, [vite, 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn', ...PRIVATE_BUILD], {
      cwd: appRoot,
      env,
      stdio: ['ignore', 'inherit', 'inherit'],
    });
    child.on('error', reject);
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`vite build exited with ${code}`))));
  });
  return outDir;
}
