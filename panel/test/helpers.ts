// Shared test set-up: a fresh database per test file (a SQLite file, or a PostgreSQL schema of its own when
// DATABASE_URL is set), the fixture pack, the app, and accounts in the real Auth emulator.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { randomBytes, randomUUID } from 'node:crypto';
import { Writable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { buildApp, mediaDirOf } from '../src/app.ts';
import type { Clock } from '../src/clock.ts';
import { importPack } from '../src/content/pack.ts';
import type { Limits } from '../src/panel.ts';
import type { Settings } from '../src/settings.ts';
import pg from 'pg';
import { migrate, openDb, type Db } from '../src/store/db.ts';

/** One statement on the cluster's own database (CREATE/DROP DATABASE cannot run in a pool's transaction). */
async function adminQuery(databaseUrl: string, statement: string, values: unknown[] = []): Promise<unknown[]> {
  const client = new pg.Client({ connectionString: databaseUrl });
  await client.connect();
  try {
    return (await client.query(statement, values)).rows;
  } finally {
    await client.end();
  }
}

/**
 * NOTE: a destroyed pool's clients are still saying goodbye for a moment; a forced drop in that moment ends them
 * with an error the test run counts as unhandled. Wait (briefly) until the database has no session left.
 */
async function untilUnused(databaseUrl: string, name: string): Promise<void> {
  for (let attempt = 0; attempt < 50; attempt++) {
    const [row] = (await adminQuery(databaseUrl, 'SELECT count(*) AS n FROM pg_stat_activity WHERE datname = $1', [name])) as { n: number }[];
    if (Number(row?.n ?? 0) === 0) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

export const fixturePack = join(dirname(fileURLToPath(import.meta.url)), 'fixtures', 'pack');
export const ACCESS_KEY = '6150';
export const PUBLIC_URL = 'http://panel.test';

export function testSettings(dataDir: string, overrides: Partial<Settings> = {}): Settings {
  return {
    host: '127.0.0.1',
    port: 0,
    metricsPort: null,
    metricsHost: '127.0.0.1',
    accessKey: ACCESS_KEY,
    dataDir,
    mediaDir: join(dataDir, 'media'),
    databaseUrl: process.env.DATABASE_URL || null,
    publicUrl: PUBLIC_URL,
    sessionSecret: randomBytes(32).toString('base64url'),
    firebaseProjectId: process.env.FIREBASE_PROJECT_ID || process.env.GCLOUD_PROJECT || 'demo-learn',
    firebaseAuthEmulatorHost: process.env.FIREBASE_AUTH_EMULATOR_HOST || null,
    firebaseApiKey: 'demo-key',
    appDir: join(dataDir, 'no-app'),
    demoFirebaseId: null,
    signupRateLimit: 10_000,
    logLevel: 'info',
    logRequests: true,
    trustedProxies: [],
    staffEmails: [],
    testClock: false,
    checkAnswers: true,
    ...overrides,
  };
}

export interface TestDb {
  db: Db;
  dataDir: string;
  /** Another connection to the same database, as another panel host would hold; closed by its owner. */
  reopen(): Db;
  close(): Promise<void>;
}

/** A fresh database, migrated to the latest migration or only as far as `upTo`. */
export async function openTestDb(upTo?: string): Promise<TestDb> {
  const dataDir = mkdtempSync(join(tmpdir(), 'panel-test-'));
  const url = process.env.DATABASE_URL;
  if (url) {
    // NOTE: a database of its own per test file; schemas in one database let the migrator of one file
    // see another file's tables while both run.
    const name = `t_${randomUUID().replaceAll('-', '')}`;
    await adminQuery(url, `CREATE DATABASE "${name}"`);
    const own = new URL(url);
    own.pathname = `/${name}`;
    const db = openDb({ databaseUrl: own.toString(), pgPoolSize: 4 });
    await migrate(db, upTo);
    return {
      db,
      dataDir,
      reopen: () => openDb({ databaseUrl: own.toString(), pgPoolSize: 4 }),
      async close() {
        await db.destroy();
        await untilUnused(url, name);
        await adminQuery(url, `DROP DATABASE IF EXISTS "${name}" WITH (FORCE)`);
        rmSync(dataDir, { recursive: true, force: true });
      },
    };
  }
  const db = openDb({ sqliteFile: join(dataDir, 'panel.sqlite') });
  await migrate(db, upTo);
  return {
    db,
    dataDir,
    reopen: () => openDb({ sqliteFile: join(dataDir, 'panel.sqlite') }),
    async close() {
      await db.destroy();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export interface Answer {
  status: number;
  contentType: string | undefined;
  raw: string;
  body: { error: boolean; message: string; data: unknown; total?: unknown };
}

export interface TestPanel {
  app: FastifyInstance;
  db: Db;
  settings: Settings;
  /** Every log line the app wrote. */
  logs: string[];
  post(endpoint: string, fields: Record<string, string>, opts?: { token?: string; noKey?: boolean; authorization?: string }): Promise<Answer>;
  close(): Promise<void>;
}

export async function startPanel(opts: { pack?: string | null; settings?: Partial<Settings>; limits?: Partial<Limits>; clock?: Clock } = {}): Promise<TestPanel> {
  const t = await openTestDb();
  const settings = testSettings(t.dataDir, opts.settings);
  if (opts.pack !== null) await importPack(t.db, opts.pack ?? fixturePack, { mediaDir: mediaDirOf(settings) });
  const panel = await panelOver(t.db, settings, opts.limits, opts.clock);
  return {
    ...panel,
    async close() {
      await panel.close();
      await t.close();
    },
  };
}

/** The app over an open database, as one panel host of it; closing it leaves the database open. */
export async function panelOver(db: Db, settings: Settings, limits?: Partial<Limits>, clock?: Clock): Promise<TestPanel> {
  const logs: string[] = [];
  const logStream = new Writable({
    write(chunk, _enc, done) {
      logs.push(String(chunk));
      done();
    },
  });
  const app = await buildApp(settings, { db, logStream, limits, clock });
  return {
    app,
    db,
    settings,
    logs,
    async post(endpoint, fields, o = {}) {
      const form = new URLSearchParams(o.noKey ? fields : { access_key: ACCESS_KEY, ...fields });
      const headers: Record<string, string> = { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' };
      if (o.authorization !== undefined) headers.authorization = o.authorization;
      else if (o.token !== undefined) headers.authorization = `Bearer ${o.token}`;
      const res = await app.inject({ method: 'POST', url: `/Api/${endpoint}`, headers, payload: form.toString() });
      return { status: res.statusCode, contentType: res.headers['content-type'] as string | undefined, raw: res.body, body: JSON.parse(res.body) };
    },
    close: () => app.close(),
  };
}

// --- the Auth emulator ---

export function emulatorHost(): string {
  const host = process.env.FIREBASE_AUTH_EMULATOR_HOST;
  if (!host) throw new Error('FIREBASE_AUTH_EMULATOR_HOST is not set: run the panel tests through `npm test -- panel`');
  return host;
}

export interface EmulatorAccount {
  uid: string;
  idToken: string;
  email: string;
}

/** A new e-mail account in the emulator, with a fresh ID token. */
export async function emulatorAccount(): Promise<EmulatorAccount> {
  const email = `learner-${randomUUID()}@example.com`;
  const res = await fetch(`http://${emulatorHost()}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=any`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: 'secret-pass-1', returnSecureToken: true }),
  });
  const json = (await res.json()) as { localId: string; idToken: string };
  if (!res.ok) throw new Error(`emulator sign-up failed: ${JSON.stringify(json)}`);
  return { uid: json.localId, idToken: json.idToken, email };
}

export interface SignedIn extends EmulatorAccount {
  token: string;
  userId: string;
}

/** Registers a new emulator account with the panel and answers its session token and panel user id. */
export async function signIn(panel: TestPanel, fields: Record<string, string> = {}): Promise<SignedIn> {
  const account = await emulatorAccount();
  const res = await panel.post('user_signup', { firebase_id: account.uid, type: 'email', id_token: account.idToken, email: account.email, ...fields });
  if (res.body.error) throw new Error(`user_signup refused: ${res.raw}`);
  const data = res.body.data as { api_token: string; id: string };
  return { ...account, token: data.api_token, userId: data.id };
}

async function emulatorCall(path: string, body: unknown, owner = false): Promise<Record<string, unknown>> {
  const res = await fetch(`http://${emulatorHost()}/identitytoolkit.googleapis.com/v1/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(owner ? { authorization: 'Bearer owner' } : {}) },
    body: JSON.stringify(body),
  });
  const json = (await res.json()) as Record<string, unknown>;
  if (!res.ok) throw new Error(`emulator ${path}: ${JSON.stringify(json)}`);
  return json;
}

/** An e-mail account, optionally verified and with custom claims, and a fresh ID token that carries them. */
export async function emulatorIdToken(opts: { email?: string; verified?: boolean; claims?: Record<string, unknown> } = {}): Promise<string> {
  const email = opts.email ?? `someone-${Math.random().toString(36).slice(2)}@example.com`;
  const password = 'secret-pass-1';
  const created = await emulatorCall('accounts:signUp?key=any', { email, password, returnSecureToken: true });
  const project = process.env.FIREBASE_PROJECT_ID || process.env.GCLOUD_PROJECT || 'demo-learn';
  const update: Record<string, unknown> = { localId: created.localId };
  if (opts.verified) update.emailVerified = true;
  if (opts.claims) update.customAttributes = JSON.stringify(opts.claims);
  if (opts.verified || opts.claims) await emulatorCall(`projects/${project}/accounts:update`, update, true);
  const signedIn = await emulatorCall('accounts:signInWithPassword?key=any', { email, password, returnSecureToken: true });
  return signedIn.idToken as string;
}
