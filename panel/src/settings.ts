// Environment → typed settings, read and checked once at start.
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, isAbsolute, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export interface Settings {
  /** The address the panel listens on: loopback unless a proxy or another host must reach it. */
  host: string;
  port: number;
  /** Where the metrics are served (never on the public port); null: nowhere. */
  metricsPort: number | null;
  metricsHost: string;
  /** The API access key every request but two carries as `access_key`. */
  accessKey: string;
  dataDir: string;
  /** The pictures and recordings served under /images/; every host of one database must read the same folder. */
  mediaDir: string;
  /** null: the embedded SQLite file in the data dir. */
  databaseUrl: string | null;
  /** Base of the picture links in records, without a trailing slash. */
  publicUrl: string;
  sessionSecret: string;
  firebaseProjectId: string;
  firebaseAuthEmulatorHost: string | null;
  /** The web API key the authoring page signs in with (any text against the emulator). */
  firebaseApiKey: string;
  /** The built app served at "/"; skipped when the folder does not exist. */
  appDir: string;
  demoFirebaseId: string | null;
  /** Requests per minute and client address on "user_signup" and "check_user_exists". */
  signupRateLimit: number;
  logLevel: string;
  /** One log line per request; off for benchmarks. */
  logRequests: boolean;
  /**
   * Addresses or CIDR ranges of the reverse proxies in front of the panel, whose X-Forwarded-For names the client;
   * empty: the connection's own address is the client's.
   */
  trustedProxies: string[];
  /** E-mail addresses (lower case) whose verified Firebase accounts may use the authoring page. */
  staffEmails: string[];
  /** Tests only: the panel's clock can be moved through "set_test_clock". Never on in production. */
  testClock: boolean;
  /** Tests only: every answer is checked against its endpoint's contract, and one that leaves it fails. */
  checkAnswers: boolean;
}

export const panelRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const repoRoot = resolve(panelRoot, '..');
export const defaultPackDir = join(repoRoot, 'content', 'pack');

export class SettingsError extends Error {}

function fromRoot(path: string): string {
  return isAbsolute(path) ? path : resolve(repoRoot, path);
}

/**
 * The signing secret lives in the data dir when no setting gives one, so that a restart keeps sessions valid
 * and no deployment ever runs on a value that ships with the code.
 */
export function sessionSecretIn(dataDir: string): string {
  const file = join(dataDir, 'session-secret');
  if (existsSync(file)) {
    const stored = readFileSync(file, 'utf8').trim();
    if (stored.length >= 32) return stored;
  }
  mkdirSync(dataDir, { recursive: true });
  const secret = randomBytes(48).toString('base64url');
  writeFileSync(file, secret + '\n', { mode: 0o600 });
  return secret;
}

/** `NODE_ENV=production`: no local default applies, and the settings that protect the panel must be given. */
export const isProduction = (env: NodeJS.ProcessEnv) => (env.NODE_ENV ?? '').trim() === 'production';

const REQUIRED_IN_PRODUCTION = ['PANEL_ACCESS_KEY', 'PANEL_SESSION_SECRET', 'FIREBASE_PROJECT_ID'];

export function loadSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const text = (name: string) => (env[name] ?? '').trim();
  const production = isProduction(env);
  if (production) {
    const missing = REQUIRED_IN_PRODUCTION.filter((name) => !text(name));
    if (missing.length) throw new SettingsError(`a production start (NODE_ENV=production) needs ${missing.join(', ')}: it has no local defaults`);
  }
  const portOf = (name: string, fallback: string) => {
    const port = Number(text(name) || fallback);
    if (!Number.isInteger(port) || port < 0 || port > 65535) throw new SettingsError(`${name} must be a port number`);
    return port;
  };
  const port = portOf('PORT', '8080');
  const addressOf = (name: string) => {
    const address = text(name) || '127.0.0.1';
    if (!/^[\w.:-]+$/.test(address)) throw new SettingsError(`${name} must be an address or a host name`);
    return address;
  };
  const host = addressOf('HOST');
  const metricsPort = text('PANEL_METRICS_PORT') ? portOf('PANEL_METRICS_PORT', '') : null;
  if (metricsPort !== null && metricsPort === port && port !== 0) throw new SettingsError('PANEL_METRICS_PORT must differ from PORT');
  const accessKey = text('PANEL_ACCESS_KEY');
  if (!/^[0-9]{1,32}$/.test(accessKey)) throw new SettingsError('PANEL_ACCESS_KEY must be set to a short decimal text');
  const databaseUrl = text('DATABASE_URL') || null;
  if (databaseUrl && !/^postgres(ql)?:\/\//.test(databaseUrl)) throw new SettingsError('DATABASE_URL must be a postgres:// URL');
  const dataDir = fromRoot(text('PANEL_DATA_DIR') || '.data');
  const port0 = port || 8080;
  const publicUrl = (text('PANEL_PUBLIC_URL') || `http://127.0.0.1:${port0}`).replace(/\/+$/, '');
  const secret = text('PANEL_SESSION_SECRET');
  if (secret && secret.length < 32) throw new SettingsError('PANEL_SESSION_SECRET must be at least 32 characters');
  const rate = Number(text('PANEL_SIGNUP_RATE_LIMIT') || '30');
  if (!Number.isInteger(rate) || rate < 1) throw new SettingsError('PANEL_SIGNUP_RATE_LIMIT must be a positive integer');
  const testClock = text('PANEL_TEST_CLOCK') === '1';
  if (testClock && production) throw new SettingsError('PANEL_TEST_CLOCK is for tests and cannot be on with NODE_ENV=production');
  const checkAnswers = text('PANEL_CHECK_ANSWERS') === '1';
  if (checkAnswers && production) throw new SettingsError('PANEL_CHECK_ANSWERS is for tests and cannot be on with NODE_ENV=production');
  return {
    host,
    port,
    metricsPort,
    metricsHost: addressOf('PANEL_METRICS_HOST'),
    accessKey,
    dataDir,
    mediaDir: text('PANEL_MEDIA_DIR') ? fromRoot(text('PANEL_MEDIA_DIR')) : join(dataDir, 'media'),
    databaseUrl,
    publicUrl,
    sessionSecret: secret || sessionSecretIn(dataDir),
    firebaseProjectId: text('FIREBASE_PROJECT_ID') || text('GCLOUD_PROJECT') || 'demo-learn',
    firebaseAuthEmulatorHost: text('FIREBASE_AUTH_EMULATOR_HOST') || null,
    firebaseApiKey: text('FIREBASE_API_KEY') || 'demo-key',
    appDir: fromRoot(text('PANEL_APP_DIR') || 'app/dist'),
    demoFirebaseId: text('PANEL_DEMO_FIREBASE_ID') || null,
    signupRateLimit: rate,
    logLevel: text('PANEL_LOG_LEVEL') || 'info',
    logRequests: text('PANEL_LOG_REQUESTS') !== '0',
    trustedProxies: text('PANEL_TRUSTED_PROXIES')
      .split(',')
      .map((p) => p.trim())
      .filter(Boolean),
    staffEmails: text('PANEL_STAFF_EMAILS')
      .split(',')
      .map((e) => e.trim().toLowerCase())
      .filter(Boolean),
    testClock,
    checkAnswers,
  };
}

/**
 * The environment over panel/.env over panel/.env.example: the same order `npm start` uses. A production start
 * leaves out panel/.env.example, whose local defaults (a known access key, the emulator that accepts unsigned
 * tokens) must never apply there.
 */
export function environment(env: NodeJS.ProcessEnv = process.env): NodeJS.ProcessEnv {
  const read = (file: string): Record<string, string> => {
    if (!existsSync(file)) return {};
    const out: Record<string, string> = {};
    for (const line of readFileSync(file, 'utf8').split('\n')) {
      const m = /^\s*([A-Z0-9_]+)\s*=\s*(.*?)\s*$/.exec(line);
      if (m) out[m[1]] = m[2].replace(/^["']|["']$/g, '');
    }
    return out;
  };
  const local = read(join(panelRoot, '.env'));
  if (isProduction(env) || local.NODE_ENV === 'production') return { ...local, ...env };
  return { ...read(join(panelRoot, '.env.example')), ...local, ...env };
}
