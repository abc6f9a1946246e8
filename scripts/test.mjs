// `npm test`: every check of every workspace, against a real Auth emulator and a real PostgreSQL.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureDeps } from './ensureDeps.mjs';
import { freePort } from './lib/net.mjs';
import { startAuthEmulator } from './lib/firebaseEmulator.mjs';
import { startPostgres, findPgBin } from './lib/postgres.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const only = process.argv.slice(2); // e.g. `npm test -- panel app` runs just those phases (lint, panel, cluster, contract, content, app, e2e)

// The lines naming a failed test, per phase, printed again at the end: a CI log is often read from its tail only.
const failedLines = new Map();
// eslint-disable-next-line no-control-regex -- the escape of a terminal colour
const ansi = /\x1b\[[0-9;]*m/g;
const namesAFailure = (line) => /^\s*(FAIL\b|×|✗)/.test(line);

/**
 * Passes the command's output through as it arrives and keeps the lines that name a failure. A
 * failing command resolves to false instead of rejecting, so the phases after it still run.
 */
function run(label, cmd, args, env = {}) {
  return new Promise((resolve) => {
    console.log(`\n=== ${label} ===`);
    // The child writes to pipes and would usually drop its colours, so they are forced when our
    // own output is a terminal. The inherited environment comes later in the object and can
    // override that.
    const child = spawn(cmd, args, { cwd: root, stdio: ['inherit', 'pipe', 'pipe'], env: { ...(process.stdout.isTTY && { FORCE_COLOR: '1' }), ...process.env, ...env } });
    const lines = [];
    const watch = (from, to) => {
      // A chunk may end in the middle of a line, so the unfinished piece waits here for the next
      // one: `FA` and then `IL x\n` are tested as `FAIL x`. Each stream has its own, so stdout and
      // stderr never join into one line.
      let rest = '';
      from.on('data', (chunk) => {
        to.write(chunk);
        const text = rest + chunk.toString();
        const parts = text.split('\n');
        rest = parts.pop();
        for (const line of parts) if (namesAFailure(line.replace(ansi, ''))) lines.push(line.replace(ansi, '').trim());
      });
    };
    watch(child.stdout, process.stdout);
    watch(child.stderr, process.stderr);
    // `close` comes after both pipes have ended, unlike `exit`, so the last lines have been read
    // by now.
    child.on('close', (code, signal) => {
      if (lines.length) failedLines.set(label, [...new Set(lines)]);
      resolve(code === 0 && !signal);
    });
  });
}

const hasWorkspaceTests = (ws) => existsSync(join(root, ws, 'package.json'));
const hasCommand = (name) => spawnSync('sh', ['-c', `command -v ${name}`], { stdio: 'ignore' }).status === 0;

async function main() {
  ensureDeps();
  const want = (phase) => only.length === 0 || only.includes(phase);
  const failures = [];
  // `ok` is the promise from `run`; callers await this in turn, so the phases run one after
  // another.
  const check = async (label, ok) => {
    if (!(await ok)) failures.push(label);
  };

  const emulator = await startAuthEmulator({ port: await freePort() });
  // Stays null until the PostgreSQL phase starts a server. `cleanup` reads it when called, so an
  // interrupt before that stops only the emulator.
  let pg = null;
  const cleanup = async () => {
    await emulator.stop();
    pg?.stop();
  };
  // 130 is the shell's code for an end by SIGINT: 128 + 2.
  process.on('SIGINT', () => cleanup().then(() => process.exit(130)));

  const authEnv = {
    FIREBASE_AUTH_EMULATOR_HOST: emulator.host,
    FIREBASE_PROJECT_ID: emulator.projectId,
    GCLOUD_PROJECT: emulator.projectId,
  };
  try {
    if (want('lint')) {
      await check('typecheck', run('typecheck', 'npm', ['run', '--silent', 'typecheck']));
      await check('lint', run('lint', 'npx', ['eslint', '.']));
    }
    if (want('panel')) {
      await check('panel (SQLite)', run('panel on SQLite', 'npm', ['test', '-w', 'panel'], { ...authEnv, DATABASE_URL: '' }));
      // Without PostgreSQL a CI run counts as failed, while a local run only warns and goes on.
      if (findPgBin()) {
        pg = startPostgres({ port: await freePort() });
        await check('panel (PostgreSQL)',
          run('panel on PostgreSQL', 'npm', ['test', '-w', 'panel'], { ...authEnv, DATABASE_URL: pg.url }));
      } else if (process.env.CI) {
        console.error('PostgreSQL is missing: CI must run the panel suite against it.');
        failures.push('panel (PostgreSQL): not installed');
      } else {
        console.warn('PostgreSQL is not installed here: skipping the panel suite on PostgreSQL (CI runs it).');
      }
    }
    if (want('cluster')) {
      // Panel hosts of the built panel on one PostgreSQL of their own, behind nginx.
      const missing = [!findPgBin() && 'postgresql', !hasCommand('nginx') && !existsSync('/usr/sbin/nginx') && 'nginx'].filter(Boolean);
      if (missing.length === 0) await check('cluster', run('panel hosts behind nginx', 'npm', ['run', 'test:cluster', '-w', 'panel'], authEnv));
      else if (process.env.CI) failures.push(`cluster: ${missing.join(' and ')} not installed`);
      else console.warn(`${missing.join(' and ')} not installed here: skipping the cluster test (CI runs it).`);
    }
    for (const ws of ['contract', 'content', 'app']) {
      if (want(ws) && hasWorkspaceTests(ws)) await check(ws, run(ws, 'npm', ['test', '-w', ws], authEnv));
    }
    if (want('e2e') && hasWorkspaceTests('e2e')) {
      await check('e2e', run('end-to-end in Chromium', 'npm', ['test', '-w', 'e2e'], authEnv));
    }
  } finally {
    // Also runs when a phase throws, for example if PostgreSQL does not start. The exit for
    // failures comes after this block, since process.exit inside the `try` would skip the cleanup.
    await cleanup();
  }
  if (failures.length) {
    // Shows at most 40 lines per phase. A phase that failed without printing a recognised line
    // appears only in the list below.
    for (const [label, lines] of failedLines) console.error(`\n--- failed in ${label}:\n${lines.slice(0, 40).join('\n')}`);
    console.error(`\nFAILED: ${failures.join(', ')}`);
    process.exit(1);
  }
  console.log('\nAll tests passed.');
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
