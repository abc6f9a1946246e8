// Starts the Firebase Auth emulator (offline, no UI) and says where it listens.
import { spawn } from 'node:child_process';
import { mkdtempSync, writeFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { waitForPort, stopChild } from './net.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

/**
 * @param {{port: number, projectId?: string, importDir?: string, exportDir?: string, quiet?: boolean}} opts
 */
export async function startAuthEmulator({ port, projectId = 'demo-learn', importDir, exportDir, quiet = true }) {
  const cfgDir = mkdtempSync(join(tmpdir(), 'auth-emu-'));
  const config = join(cfgDir, 'firebase.json');
  writeFileSync(config, JSON.stringify({
    emulators: { auth: { host: '127.0.0.1', port }, ui: { enabled: false }, singleProjectMode: true },
  }));
  const args = ['emulators:start', '--only', 'auth', '--project', projectId, '--config', config];
  if (importDir && existsSync(importDir)) args.push('--import', importDir);
  if (exportDir) args.push('--export-on-exit', exportDir);
  // NOTE: call the binary directly (not npx) so that the PID we hold is the emulator's.
  const child = spawn(join(root, 'node_modules', '.bin', 'firebase'), args, {
    cwd: cfgDir,
    env: { ...process.env, CI: 'true' },
    stdio: quiet ? ['ignore', 'pipe', 'pipe'] : ['ignore', 'inherit', 'inherit'],
  });
  let output = '';
  child.stdout?.on('data', (d) => (output += d));
  child.stderr?.on('data', (d) => (output += d));
  try {
    await waitForPort(port, { timeoutMs: 60_000, child });
  } catch (e) {
    await stopChild(child, 'SIGKILL');
    throw new Error(`Auth emulator did not start: ${e.message}\n${output}`);
  }
  return {
    host: `127.0.0.1:${port}`,
    projectId,
    stop: () => stopChild(child, 'SIGINT', 15_000),
  };
}
