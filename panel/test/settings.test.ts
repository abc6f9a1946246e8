/*
 * Exercises how environment variables become the panel's settings. `environment` fills in local
 * defaults outside production, and `loadSettings` parses and checks the result, throwing a
 * `SettingsError` that names the variable at fault. The cases pass plain objects instead of
 * changing `process.env`. Each load is given a temporary data dir, because loading without a
 * session secret writes one there.
 */
import { mkdtempSync, readFileSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { environment, loadSettings, SettingsError } from '../src/settings.ts';

/**
 * The least a local load needs besides the data dir. `loadSettings` adds no access key itself, so
 * the `{}` row further down is refused.
 */
const base = { PANEL_ACCESS_KEY: '6150' };

describe('settings', () => {
  it('generate the session secret once into the data dir when none is set, and keep it', () => {
    const dir = mkdtempSync(join(tmpdir(), 'settings-'));
    const first = loadSettings({ ...base, PANEL_DATA_DIR: dir });
    expect(first.sessionSecret.length).toBeGreaterThanOrEqual(32);
    expect(readFileSync(join(dir, 'session-secret'), 'utf8').trim()).toBe(first.sessionSecret);
    // `0o077` picks out the permission bits of group and others: mode 600 leaves 0, while 640
    // would leave `0o040` and fail.
    expect(statSync(join(dir, 'session-secret')).mode & 0o077).toBe(0);
    // A second load of the same dir has to read the stored secret back instead of writing a new
    // one. Another dir gets a different one, so the secret cannot be a constant.
    expect(loadSettings({ ...base, PANEL_DATA_DIR: dir }).sessionSecret).toBe(first.sessionSecret);
    const other = mkdtempSync(join(tmpdir(), 'settings-'));
    expect(loadSettings({ ...base, PANEL_DATA_DIR: other }).sessionSecret).not.toBe(first.sessionSecret);
  });

  it('read every value from the environment', () => {
    const dir = mkdtempSync(join(tmpdir(), 'settings-'));
    const s = loadSettings({
      PANEL_ACCESS_KEY: '42', PORT: '9000', PANEL_DATA_DIR: dir, DATABASE_URL: 'postgres://u@h:1/db', PANEL_PUBLIC_URL: 'https://cdn.example/',
      PANEL_SESSION_SECRET: 's'.repeat(40), FIREBASE_PROJECT_ID: 'p', FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:1', PANEL_APP_DIR: '/srv/app', PANEL_DEMO_FIREBASE_ID: 'uid',
      HOST: '0.0.0.0', PANEL_MEDIA_DIR: '/srv/shared/media', PANEL_METRICS_PORT: '9464', PANEL_METRICS_HOST: '10.0.0.5',
    });
    expect(s).toMatchObject({
      host: '0.0.0.0', mediaDir: '/srv/shared/media', metricsPort: 9464, metricsHost: '10.0.0.5',
      accessKey: '42', port: 9000, dataDir: dir, databaseUrl: 'postgres://u@h:1/db', publicUrl: 'https://cdn.example', sessionSecret: 's'.repeat(40),
      firebaseProjectId: 'p', firebaseAuthEmulatorHost: '127.0.0.1:1', appDir: '/srv/app', demoFirebaseId: 'uid',
    });
  });

  it('listen on loopback, serve media from the data dir and no metrics unless told otherwise', () => {
    const dir = mkdtempSync(join(tmpdir(), 'settings-'));
    expect(loadSettings({ ...base, PANEL_DATA_DIR: dir })).toMatchObject({ host: '127.0.0.1', mediaDir: join(dir, 'media'), metricsPort: null });
  });

  // Apart from the rows about the access key, each one spoils a valid `base`. 70000 lies above the
  // highest port, 65535, and when both ports are 9000 the message names the metrics port.
  it.each([
    [{}, 'PANEL_ACCESS_KEY'],
    [{ ...base, HOST: 'a b' }, 'HOST'],
    [{ ...base, PANEL_METRICS_PORT: '70000' }, 'PANEL_METRICS_PORT'],
    [{ ...base, PORT: '9000', PANEL_METRICS_PORT: '9000' }, 'PANEL_METRICS_PORT'],
    [{ PANEL_ACCESS_KEY: 'abc' }, 'PANEL_ACCESS_KEY'],
    [{ ...base, PORT: 'x' }, 'PORT'],
    [{ ...base, DATABASE_URL: 'mysql://x' }, 'DATABASE_URL'],
    [{ ...base, PANEL_SESSION_SECRET: 'short' }, 'PANEL_SESSION_SECRET'],
  ])('refuse %j, naming the setting', (env, name) => {
    expect(() => loadSettings({ PANEL_DATA_DIR: mkdtempSync(join(tmpdir(), 'settings-')), ...env })).toThrow(SettingsError);
    // `toThrow` with a string looks for it within the message, so the class of the error needs the
    // separate call above.
    expect(() => loadSettings({ PANEL_DATA_DIR: mkdtempSync(join(tmpdir(), 'settings-')), ...env })).toThrow(name);
  });

  it('read the trusted proxies as a list, none when unset', () => {
    const dir = mkdtempSync(join(tmpdir(), 'settings-'));
    expect(loadSettings({ ...base, PANEL_DATA_DIR: dir }).trustedProxies).toEqual([]);
    // The text is split at commas, each piece is trimmed and empty pieces are dropped: the comma
    // at the end makes a third, blank piece that must not appear in the list. A range stays as
    // written.
    expect(loadSettings({ ...base, PANEL_DATA_DIR: dir, PANEL_TRUSTED_PROXIES: ' 10.0.0.1, 192.168.0.0/16 ,' }).trustedProxies).toEqual(['10.0.0.1', '192.168.0.0/16']);
  });
});

describe('a production start (NODE_ENV=production)', () => {
  const production = { NODE_ENV: 'production', PANEL_ACCESS_KEY: '8271', PANEL_SESSION_SECRET: 's'.repeat(40), FIREBASE_PROJECT_ID: 'learn-prod' };

  it('takes nothing from the local defaults: no emulator, no known access key', () => {
    // The access key is left out here on purpose, so that `undefined` shows no default was put in
    // its place.
    const env = environment({ NODE_ENV: 'production', FIREBASE_PROJECT_ID: 'learn-prod' });
    expect(env.FIREBASE_AUTH_EMULATOR_HOST).toBeUndefined();
    expect(env.PANEL_ACCESS_KEY).toBeUndefined();
    // The local start keeps them.
    expect(environment({}).FIREBASE_AUTH_EMULATOR_HOST).toBe('127.0.0.1:9099');
    const s = loadSettings({ ...production, PANEL_DATA_DIR: mkdtempSync(join(tmpdir(), 'settings-')) });
    expect(s).toMatchObject({ firebaseAuthEmulatorHost: null, firebaseProjectId: 'learn-prod', accessKey: '8271' });
  });

  it.each(['PANEL_ACCESS_KEY', 'PANEL_SESSION_SECRET', 'FIREBASE_PROJECT_ID'])('refuses to start without %s', (name) => {
    // The computed key comes last and so overrides the valid value. An empty variable counts as a
    // missing one, and going through `environment` shows that no default fills the gap.
    const env = { ...production, PANEL_DATA_DIR: mkdtempSync(join(tmpdir(), 'settings-')), [name]: '' };
    expect(() => loadSettings(environment(env))).toThrow(SettingsError);
    // The dot does not match a line break, so the message must hold `NODE_ENV=production` and then
    // the variable's name on one line.
    expect(() => loadSettings(environment(env))).toThrow(new RegExp(`NODE_ENV=production.*${name}`));
  });

  it('trusts an emulator only when it is named', () => {
    const s = loadSettings(environment({ ...production, PANEL_DATA_DIR: mkdtempSync(join(tmpdir(), 'settings-')), FIREBASE_AUTH_EMULATOR_HOST: '10.1.1.1:9099' }));
    expect(s.firebaseAuthEmulatorHost).toBe('10.1.1.1:9099');
  });
});

describe('the settings for tests only', () => {
  // `as const` keeps the second column as literal property names, which lets `[setting]` index the
  // settings with its type checked.
  it.each([
    ['PANEL_TEST_CLOCK', 'testClock'],
    ['PANEL_CHECK_ANSWERS', 'checkAnswers'],
  ] as const)('%s is off unless asked for, and refused in production', (name, setting) => {
    const dir = mkdtempSync(join(tmpdir(), 'settings-'));
    expect(loadSettings({ ...base, PANEL_DATA_DIR: dir })[setting]).toBe(false);
    expect(loadSettings({ ...base, PANEL_DATA_DIR: dir, [name]: '1' })[setting]).toBe(true);
    const production = { NODE_ENV: 'production', PANEL_ACCESS_KEY: '8271', PANEL_SESSION_SECRET: 's'.repeat(40), FIREBASE_PROJECT_ID: 'learn-prod' };
    expect(loadSettings({ ...production, PANEL_DATA_DIR: dir })[setting]).toBe(false);
    // The same `1` that switches the setting on locally makes a production load throw. It is not
    // quietly ignored.
    expect(() => loadSettings({ ...production, PANEL_DATA_DIR: dir, [name]: '1' })).toThrow(name);
  });
});
