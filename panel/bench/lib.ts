// What the benchmarks share: free ports, waiting for a server, and a PostgreSQL database of their own.
import { spawnSync, type ChildProcess } from 'node:child_process';
import net from 'node:net';
import { join } from 'node:path';
import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { repoRoot } from '../src/settings.ts';

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.on('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as net.AddressInfo;
      srv.close(() => resolve(port));
    });
  });
}

export async function waitForPort(port: number, child: ChildProcess) {
  for (let i = 0; i < 300; i++) {
    if (child.exitCode !== null) throw new Error(`server exited with ${child.exitCode}`);
    const open = await new Promise<boolean>((resolve) => {
      const s = net.connect(port, '127.0.0.1');
      s.once('connect', () => (s.destroy(), resolve(true)));
      s.once('error', () => resolve(false));
    });
    if (open) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`port ${port} did not open`);
}

/**
 * A new database named `<prefix>_<random>` on the given server (DATABASE_URL), or on a throw-away cluster when
 * PostgreSQL is installed; null when neither. Dropping it (and stopping the cluster) is pushed onto `cleanups`. A
 * throw-away cluster runs on the cores of `cpus` (a taskset list) where one is given.
 */
export async function benchDatabaseUrl(prefix: string, cleanups: (() => Promise<void> | void)[], cpus?: string): Promise<string | null> {
  let serverUrl = process.env.DATABASE_URL || '';
  if (!serverUrl) {
    const lib = (await import(join(repoRoot, 'scripts', 'lib', 'postgres.mjs'))) as {
      findPgBin(): string | null;
      startPostgres(o: { port: number }): { url: string; pid(): number; stop(): void };
    };
    if (!lib.findPgBin()) return null;
    const cluster = lib.startPostgres({ port: await freePort() });
    cleanups.push(() => cluster.stop());
    // Its backends are forked from the postmaster, so they run where it does.
    if (cpus) spawnSync('taskset', ['-a', '-p', '-c', cpus, String(cluster.pid())], { stdio: 'ignore' });
    serverUrl = cluster.url;
  }
  const name = `${prefix}_${randomBytes(4).toString('hex')}`;
  const admin = new pg.Client({ connectionString: serverUrl });
  await admin.connect();
  await admin.query(`CREATE DATABASE ${name}`);
  await admin.end();
  cleanups.unshift(async () => {
    const c = new pg.Client({ connectionString: serverUrl });
    await c.connect();
    await c.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
    await c.end();
  });
  const url = new URL(serverUrl);
  url.pathname = `/${name}`;
  return url.toString();
}
