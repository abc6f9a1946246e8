/*
 * Runs the panel's entry point as a child process and checks what an operator sees of it: exit
 * code, error text and log lines. Starts that must fail run to their end with `spawnSync`; the
 * running panel is spawned, asked over HTTP and killed. Each start gets a fresh temporary data
 * dir, collected in `temps` and removed at the end. One test starts nothing and compares the Node
 * options written in `package.json` and the README with those of `panelNodeFlags`.
 */
import { chmodSync, copyFileSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { spawn, spawnSync } from 'node:child_process';
import { createServer, type AddressInfo } from 'node:net';
import { afterAll, describe, expect, it } from 'vitest';
import { panelNodeFlags } from '../../scripts/lib/panelFlags.mjs';
import { panelRoot, repoRoot } from '../src/settings.ts';
import { migrate, openDb } from '../src/store/db.ts';

const temps: string[] = [];
afterAll(() => temps.forEach((d) => rmSync(d, { recursive: true, force: true })));

/** A start as an unprivileged user (root may write anywhere), answering its exit code and output. */
function startAsNobody(dataDir: string) {
  // The environment is written out in full instead of extending `process.env`, so settings of the
  // machine running the tests cannot change the outcome.
  const env = { PATH: process.env.PATH ?? '', PANEL_DATA_DIR: dataDir, PANEL_ACCESS_KEY: '6150', PANEL_SESSION_SECRET: 'x'.repeat(40), PORT: '0', DATABASE_URL: '', PANEL_APP_DIR: join(dataDir, 'no-app') };
  const args = ['--import', 'tsx', 'src/main.ts'];
  // `getuid` does not exist on Windows, hence the optional call; the start then runs directly, as
  // it does for an ordinary user.
  const asRoot = process.getuid?.() === 0;
  return spawnSync(asRoot ? 'runuser' : process.execPath, asRoot ? ['-u', 'nobody', '--', process.execPath, ...args] : args, { cwd: panelRoot, env, encoding: 'utf8', timeout: 30_000 });
}

describe('a start on a data dir that cannot be written', () => {
  it.each([
    ['an empty folder', async (_dir: string) => undefined],
    ['a folder holding a database', async (dir: string) => {
      // The database is made in another folder and copied in after its connection is closed, so
      // only the finished file lands in the folder under test.
      const made = mkdtempSync(join(tmpdir(), 'panel-db-'));
      temps.push(made);
      const db = openDb({ sqliteFile: join(made, 'panel.sqlite') });
      await migrate(db);
      await db.destroy();
      copyFileSync(join(made, 'panel.sqlite'), join(dir, 'panel.sqlite'));
      // Others may read the file but not write it, so a start as `nobody` gets as far as opening
      // the database.
      chmodSync(join(dir, 'panel.sqlite'), 0o644);
    }],
  ])('ends with one clear line for %s, no stack', async (_name, fill) => {
    const dir = mkdtempSync(join(tmpdir(), 'panel-ro-'));
    temps.push(dir);
    await fill(dir);
    // Comes after `fill`, which still has to write here. `mkdtempSync` makes a folder only its
    // owner can enter, so this mode also lets `nobody` in to read while taking the right to write
    // from everyone.
    chmodSync(dir, 0o555);
    const run = startAsNobody(dir);
    // The error output is passed as the message, so a failed check shows what the start printed. A
    // start cut off by the timeout has status null and fails here too.
    expect(run.status, run.stderr).toBe(1);
    const lines = run.stderr.trim().split('\n');
    expect(lines, run.stderr).toHaveLength(1);
    expect(lines[0]).toMatch(/^\[panel\] cannot start: the data dir or database cannot be written \((EACCES|EPERM|SQLITE_READONLY|SQLITE_CANTOPEN)/);
    expect(run.stderr).not.toMatch(/SqliteError|\n\s+at /);
  }, 60_000);
});

describe('a production start', () => {
  it('that sets only the project id refuses to start, naming what is missing, and trusts no emulator', () => {
    const dir = mkdtempSync(join(tmpdir(), 'panel-prod-'));
    temps.push(dir);
    const env = { PATH: process.env.PATH ?? '', NODE_ENV: 'production', FIREBASE_PROJECT_ID: 'learn-prod', PANEL_DATA_DIR: dir, PORT: '0' };
    const run = spawnSync(process.execPath, ['--import', 'tsx', 'src/main.ts'], { cwd: panelRoot, env, encoding: 'utf8', timeout: 30_000 });
    expect(run.status).toBe(1);
    expect(run.stderr.trim()).toBe('[panel] a production start (NODE_ENV=production) needs PANEL_ACCESS_KEY, PANEL_SESSION_SECRET: it has no local defaults');
  }, 60_000);

  it("gives Node the options of the start from the sources, in the commands' scripts and in the README's commands", () => {
    const { scripts } = JSON.parse(readFileSync(join(panelRoot, 'package.json'), 'utf8')) as { scripts: Record<string, string> };
    const flags = panelNodeFlags(panelRoot).join(' ');
    expect([scripts.serve, scripts.cli]).toEqual([`node ${flags} dist/cli.js serve`, `node ${flags} --import tsx src/cli.ts`]);
    const readme = readFileSync(join(repoRoot, 'README.md'), 'utf8');
    // With the `g` flag `match` returns every serve command in the README, so one added there
    // without these flags, or a third one, fails the test. The leading `\S*` takes in a prefix
    // such as `ExecStart=/usr/bin/`.
    expect(readme.match(/\S*node\b.*panel\/dist\/cli\.js serve/g)).toEqual([`node ${flags} panel/dist/cli.js serve`, `ExecStart=/usr/bin/node ${flags} panel/dist/cli.js serve`]);
  });
});

describe('a running panel', () => {
  it("writes a request's line to stdout while it runs, however quiet it is", async () => {
    const dir = mkdtempSync(join(tmpdir(), 'panel-log-'));
    temps.push(dir);
    // The test has to know the port before the panel starts, so a probe server lets the system
    // pick a free one. The promise resolves only once the probe is closed, otherwise the panel
    // would find the port taken.
    const port = await new Promise<number>((resolve) => {
      const probe = createServer().listen(0, '127.0.0.1', () => {
        const { port } = probe.address() as AddressInfo;
        probe.close(() => resolve(port));
      });
    });
    const env = { PATH: process.env.PATH ?? '', PANEL_DATA_DIR: dir, PANEL_ACCESS_KEY: '6150', PANEL_SESSION_SECRET: 'x'.repeat(40), PORT: String(port), DATABASE_URL: '', PANEL_APP_DIR: join(dir, 'no-app') };
    const panel = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], { cwd: panelRoot, env, stdio: ['ignore', 'pipe', 'inherit'] });
    let out = '';
    panel.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
    // Listens from the start, so an exit that happens before the `finally` block is not missed.
    const exited = new Promise((resolve) => panel.once('exit', resolve));
    try {
      // One request, then nothing: its line must not wait for the lines of later ones.
      for (;;) {
        // A refused connection or a timeout becomes null and means "not up yet"; any HTTP status
        // ends the waiting.
        const answered = await fetch(`http://127.0.0.1:${port}/healthz`, { signal: AbortSignal.timeout(5000) }).then((r) => r.status, () => null);
        if (answered !== null) break;
        // Without this check a panel that died while starting would be polled until the test's own
        // time limit.
        if (panel.exitCode !== null) throw new Error(`the panel ended with ${panel.exitCode}`);
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
      await expect.poll(() => out, { timeout: 10_000, interval: 100 }).toMatch(/"url":"\/healthz","status":200,"ms":\d+,"msg":"answered"/);
    } finally {
      // Not SIGTERM: a graceful stop waits for the demo pack's pictures, which a busy machine takes minutes to make.
      panel.kill('SIGKILL');
      // Waits until the process is gone, so the removal of its data dir does not run while it
      // still writes there.
      await exited;
    }
  }, 60_000);
});
