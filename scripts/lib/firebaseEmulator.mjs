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
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  // NOTE: the port opens before imported accounts are loaded; only this line says the emulator is ready.
  const ready = new Promise((resolve) => {
    const onData = (d) => {
      output += d;
      if (!quiet) process.stdout.write(d);
      if (/All emulators ready/.test(output)) resolve();
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
  });
  try {
    await waitForPort(port, { timeoutMs: 60_000, child });
    await Promise.race([ready, new Promise((_, reject) => setTimeout(() => reject(new Error('no ready line')), 60_000))]);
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
