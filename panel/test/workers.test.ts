/*
 * Starts the real panel as a child process with three workers and talks to it only over HTTP. The
 * setup fills a SQLite file in a temporary directory, closes it, spawns the child on two free
 * ports and waits until the content and the summed metrics both answer. The tests then send
 * several requests each, so that different workers get a share, and check that the workers behave
 * as one panel. The child has to exit before its directory is removed.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import net from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { importPack } from '../src/content/pack.ts';
import { panelRoot } from '../src/settings.ts';
import { migrate, openDb, sqliteFileIn } from '../src/store/db.ts';
import { ACCESS_KEY, emulatorAccount, fixturePack } from './helpers.ts';

let child: ChildProcess;
let port: number;
let metricsPort: number;
let dataDir: string;

/**
 * Listening on port 0 lets the system pick the number. The promise resolves only once the server
 * is closed, so that the child can bind the port.
 */
const freePort = () =>
  new Promise<number>((resolve) => {
    const s = net.createServer().listen(0, '127.0.0.1', () => {
      const p = (s.address() as net.AddressInfo).port;
      s.close(() => resolve(p));
    });
  });

/** One request on a connection of its own, so that the cluster hands it to the next worker. */
function post(endpoint: string, fields: Record<string, string>, token = ''): Promise<{ error: boolean; message: string; data: unknown }> {
  const body = new URLSearchParams({ access_key: ACCESS_KEY, ...fields }).toString();
  return new Promise((resolve, reject) => {
    const req = request(
      { host: '127.0.0.1', port, path: `/Api/${endpoint}`, method: 'POST', agent: false, headers: { 'content-type': 'application/x-www-form-urlencoded', authorization: `Bearer ${token}`, connection: 'close' } },
      (res) => {
        let text = '';
        res.on('data', (d) => (text += d));
        res.on('end', () => resolve(JSON.parse(text)));
      },
    );
    // A refused connection rejects, which the waiting loop in the setup relies on to pause and try
    // again.
    req.on('error', reject);
    req.end(body);
  });
}

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'panel-workers-'));
  const db = openDb({ sqliteFile: sqliteFileIn(dataDir) });
  await migrate(db);
  await importPack(db, fixturePack);
  await db.destroy();
  port = await freePort();
  metricsPort = await freePort();
  child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts', '--workers', '3'], {
    cwd: panelRoot,
    env: { ...process.env, PORT: String(port), PANEL_METRICS_PORT: String(metricsPort), PANEL_DATA_DIR: dataDir, DATABASE_URL: '', PANEL_ACCESS_KEY: ACCESS_KEY, PANEL_SESSION_SECRET: 'w'.repeat(40), PANEL_LOG_LEVEL: 'warn', PANEL_DEMO_FIREBASE_ID: '' },
    stdio: 'ignore',
  });
  // Gives the child up to 200 tries, with a pause of 100 milliseconds after each failed
  // connection, about 20 seconds of pauses in all.
  for (let i = 0; i < 200; i++) {
    try {
      if ((await post('get_notifications', {})).error === false) break;
    } catch {
      await new Promise((r) => setTimeout(r, 100));
    }
  }
  // One worker answering says nothing of the others: the summed figures answer only once every worker is set up,
  // which on a busy machine can be seconds after the first.
  for (let i = 0; i < 200; i++) {
    const metrics = await fetch(`http://127.0.0.1:${metricsPort}/metrics`).catch(() => null);
    if (metrics?.status === 200) break;
    await new Promise((r) => setTimeout(r, 100));
  }
});

afterAll(async () => {
  await new Promise<void>((resolve) => {
    // A child that has already exited emits no further exit event, so waiting for one would hang.
    // Otherwise the listener is attached before the signal is sent.
    if (child.exitCode !== null) return resolve();
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
  rmSync(dataDir, { recursive: true, force: true });
});

describe('the panel in workers', () => {
  it('serves content from every worker', async () => {
    const answers = await Promise.all(Array.from({ length: 6 }, () => post('get_categories', { type: '1' })));
    expect(answers.every((a) => a.error === false)).toBe(true);
  });

  it('answers the metrics of all workers summed on the metrics port, and none on the public one', async () => {
    await Promise.all(Array.from({ length: 6 }, () => post('get_languages', {})));
    const text = await (await fetch(`http://127.0.0.1:${metricsPort}/metrics`)).text();
    // Six requests spread over three workers would leave a single worker's own count below six, so
    // reaching it shows the sum. A missing line gives NaN, which fails the comparison.
    const served = Number(/panel_requests_total\{endpoint="\/Api\/get_languages",status="200"\} (\d+)/.exec(text)?.[1]);
    expect(served).toBeGreaterThanOrEqual(6);
    expect((await fetch(`http://127.0.0.1:${port}/metrics`)).status).toBe(404);
  });

  it('refuses a superseded token on every worker, though another worker issued the new one', async () => {
    const account = await emulatorAccount();
    const signup = () => post('user_signup', { firebase_id: account.uid, type: 'email', id_token: account.idToken });
    const oldToken = ((await signup()).data as { api_token: string }).api_token;
    // Every worker learns the first session.
    for (let i = 0; i < 6; i++) expect((await post('get_categories', { type: '1' }, oldToken)).error).toBe(false);
    const newToken = ((await signup()).data as { api_token: string }).api_token;
    // The requests go one after another, old token and new in turn. If connections are handed
    // round three workers in order, the old token's six land on workers 1, 3, 2, 1, 3, 2, so each
    // worker has to refuse it twice.
    for (let i = 0; i < 6; i++) {
      expect((await post('get_categories', { type: '1' }, oldToken)).message).toBe('129');
      expect((await post('get_categories', { type: '1' }, newToken)).error).toBe(false);
    }
  });
});
