// Two panels on one database, as two hosts would run them: each with its own connections, cache and sessions.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { importPack } from '../src/content/pack.ts';
import { PUSH_KEY_HEADER, pushKeyOf } from '../src/routes/push.ts';
import type { Db } from '../src/store/db.ts';
import { fixturePack, openTestDb, panelOver, signIn, testSettings, type TestDb, type TestPanel } from './helpers.ts';

let t: TestDb;
let otherDb: Db;
let a: TestPanel;
let b: TestPanel;

beforeAll(async () => {
  t = await openTestDb();
  const settings = testSettings(t.dataDir, { signupRateLimit: 3 });
  await importPack(t.db, fixturePack, { mediaDir: settings.mediaDir });
  otherDb = t.reopen();
  a = await panelOver(t.db, settings);
  b = await panelOver(otherDb, settings);
});

afterAll(async () => {
  await a.close();
  await b.close();
  await otherDb.destroy();
  await t.close();
});

describe('two panel hosts on one database', () => {
  it('hold a rate limit together: the limit counts the requests of a client to either host', async () => {
    const statuses: number[] = [];
    for (const host of [a, b, a, b]) statuses.push((await host.post('check_user_exists', { firebase_id: 'limit-me' })).status);
    expect(statuses).toEqual([200, 200, 200, 429]);
  });

  const onPostgres = process.env.DATABASE_URL ? it : it.skip;

  onPostgres('refuse a token on one host at once when the learner signed in again through the other', async () => {
    const first = await signIn(a);
    expect((await b.post('get_categories', { type: '1' }, { token: first.token })).body.error).toBe(false);
    expect((await a.post('get_categories', { type: '1' }, { token: first.token })).body.error).toBe(false);
    const again = await b.post('user_signup', { firebase_id: first.uid, type: 'email', id_token: first.idToken });
    const second = (again.body.data as { api_token: string }).api_token;
    // Host A checked the first token a moment ago, yet must not keep trusting it.
    expect((await a.post('get_categories', { type: '1' }, { token: first.token })).body.message).toBe('129');
    expect((await a.post('get_categories', { type: '1' }, { token: second })).body.error).toBe(false);
  });

  onPostgres('pass a push taken by one host to the streams of the other', async () => {
    const heard = new Promise((resolve) => b.app.panel.bus.subscribe('push', resolve));
    const res = await a.app.inject({
      method: 'POST',
      url: '/admin/push',
      headers: { [PUSH_KEY_HEADER]: pushKeyOf(a.settings.sessionSecret), 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ title: 'Across', body: 'hosts', type: 'default' }).toString(),
    });
    expect(JSON.parse(res.body).error).toBe(false);
    expect(await heard).toMatchObject({ title: 'Across', body: 'hosts' });
  });

  onPostgres('empty the cached answers of every host when one imports', async () => {
    const before = (await b.post('get_languages', {})).raw;
    expect((await b.post('get_languages', {})).raw).toBe(before);
    await t.db.db.updateTable('languages').set({ language: 'Changed behind the cache' }).execute();
    // Still the cached answer: nothing announced the change.
    expect((await b.post('get_languages', {})).raw).toBe(before);
    await importPack(t.db, fixturePack, { mediaDir: a.settings.mediaDir });
    await t.db.db.updateTable('languages').set({ language: 'After the import' }).execute();
    // NOTE: sooner than the look at the stored version every two seconds, so the news did it.
    await vi.waitFor(async () => expect((await b.post('get_languages', {})).raw).toContain('After the import'), { timeout: 1500, interval: 50 });
  });
});
