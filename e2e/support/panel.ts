import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { panelRoot, TEST_ACCESS_KEY } from './paths';

export interface PanelOptions {
  /** The built app the panel serves at "/" (from `inject('appDir')`). */
  appDir: string;
  /** Extra environment for the panel process. */
  env?: Record<string, string>;
}

export interface TestPanel {
  /** http://127.0.0.1:<port>, the same for the life of the handle (restarts included). */
  readonly url: string;
  readonly port: number;
  readonly dataDir: string;
  readonly accessKey: string;
  /** The panel's output so far (for failure messages). */
  output(): string;
  /** Stops the process; the app then sees no network. The data dir stays. */
  stop(): Promise<void>;
  /** Starts it again on the same port and data dir. */
  start(): Promise<void>;
  /** Stops it for good and removes its data dir. */
  dispose(): Promise<void>;
  /** POSTs a form to `/Api/<endpoint>` with the access key first and answers the parsed envelope. */
  api(endpoint: string, fields?: Record<string, string>, headers?: Record<string, string>): Promise<unknown>;
}

/** The line the panel logs once it made the media of its content. */
const MEDIA_REPORT = '[panel] media: ';

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

/** Resolves once the output since `from` holds `line`; fails as soon as the process ends, or at the deadline. */
function waitForLine(line: string, from: number, child: ChildProcess, log: () => string, timeoutMs = 120_000): Promise<void> {
  return new Promise((resolve, reject) => {
    const finish = (error?: Error) => {
      clearTimeout(deadline);
      child.stdout?.off('data', check);
      child.stderr?.off('data', check);
      child.off('exit', exited);
      if (error) reject(error);
      else resolve();
    };
    // Added after the listeners that collect the output, so the log already holds what just came.
    const exited = (code: number | null) => finish(new Error(`the panel exited with ${code}:\n${log()}`));
    const check = () => {
      if (log().slice(from).includes(line)) finish();
      else if (child.exitCode !== null) exited(child.exitCode);
    };
    const deadline = setTimeout(() => finish(new Error(`the panel did not log "${line}" within ${timeoutMs} ms:\n${log()}`)), timeoutMs);
    child.stdout?.on('data', check);
    child.stderr?.on('data', check);
    child.once('exit', exited);
    check();
  });
}

/**
 * A real panel in its own process, on a free port, with a fresh data dir (it imports the demo pack on its
 * first start), serving the test build of the app.
 */
export async function startPanel({ appDir, env = {} }: PanelOptions): Promise<TestPanel> {
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  const dataDir = mkdtempSync(join(tmpdir(), 'e2e-panel-'));
  let child: ChildProcess | null = null;
  let log = '';
  /** Where the output of the latest start begins. */
  let startedAt = 0;

  const start = async () => {
    if (child && child.exitCode === null && child.signalCode === null) return;
    startedAt = log.length;
    const proc = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: panelRoot,
      env: {
        ...process.env,
        PORT: String(port),
        PANEL_DATA_DIR: dataDir,
        PANEL_PUBLIC_URL: url,
        PANEL_ACCESS_KEY: TEST_ACCESS_KEY,
        PANEL_APP_DIR: appDir,
        DATABASE_URL: '',
        ...env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    proc.stdout?.on('data', (d) => (log += d));
    proc.stderr?.on('data', (d) => (log += d));
    child = proc;
    // NOTE: the panel makes the content's media after it starts listening; tests start once it is done, so that
    // every card has its pictures and no answer waits behind the making.
    await waitForLine(MEDIA_REPORT, startedAt, proc, () => log);
    const answer = await fetch(`${url}/`);
    if (!answer.ok) throw new Error(`the panel answered "/" with ${answer.status}:\n${log}`);
    await answer.arrayBuffer();
  };

  const stop = () =>
    new Promise<void>((resolve) => {
      const proc = child;
      if (!proc || proc.exitCode !== null || proc.signalCode) return resolve();
      // NOTE: a clean stop waits for the browser's kept-alive connections; a test that needs the panel gone
      // cannot wait for them, and its data dir is thrown away anyway.
      const timer = setTimeout(() => proc.kill('SIGKILL'), 1500);
      proc.once('exit', () => {
        clearTimeout(timer);
        resolve();
      });
      proc.kill('SIGTERM');
    });

  await start();
  return {
    url,
    port,
    dataDir,
    accessKey: TEST_ACCESS_KEY,
    output: () => log,
    stop,
    start,
    async dispose() {
      await stop();
      rmSync(dataDir, { recursive: true, force: true });
    },
    async api(endpoint, fields = {}, headers = {}) {
      const body = new URLSearchParams({ access_key: TEST_ACCESS_KEY, ...fields });
      const answer = await fetch(`${url}/Api/${endpoint}`, { method: 'POST', body, headers });
      return answer.json();
    },
  };
}
