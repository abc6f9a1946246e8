// Two panels on one database, as two hosts would run them: each with its own connections, cache and sessions.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { importPack } from '../src/content/pack.ts';
import { PUSH_KEY_HEADER, pushKeyOf } from '../src/routes/push.ts';
import { SESSION_RECHECK_MS } from '../src/sessions.ts';
import type { Db } from '../src/store/db.ts';
import { ACCESS_KEY, emulatorAccount, fixturePack, openTestDb, panelOver, testSettings, type EmulatorAccount, type TestDb, type TestPanel } from './helpers.ts';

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

  describe('a token whose learner signed in again through the other host', () => {
    afterEach(() => vi.useRealTimers());
    let clients = 0;
    /** The learner's record and token from a sign-up through `host`, from a client address of its own (sign-ups are limited per client). */
    const signUp = async (host: TestPanel, account: EmulatorAccount) => {
      const form = new URLSearchParams({ access_key: ACCESS_KEY, firebase_id: account.uid, type: 'email', id_token: account.idToken });
      const res = await host.app.inject({
        method: 'POST',
        url: '/Api/user_signup',
        remoteAddress: `192.0.2.${++clients}`,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: form.toString(),
      });
      return (JSON.parse(res.body) as { data: { api_token: string; id: string } }).data;
    };
    const categories = async (host: TestPanel, signedIn: { api_token: string }) =>
      (await host.post('get_categories', { type: '1' }, { token: signedIn.api_token })).body;
    /**
     * A learner's first session, read by host A, then taken over through host B, and still answered content by A.
     * The clock stands still from the read on: what host A read stays a moment old until the test moves the clock.
     */
    const takenOver = async () => {
      const account = await emulatorAccount();
      const first = await signUp(b, account);
      vi.useFakeTimers({ toFake: ['Date'] });
      expect(await categories(a, first)).toMatchObject({ error: false });
      const second = await signUp(b, account);
      expect(await categories(a, first)).toMatchObject({ error: false });
      return { account, first, second };
    };

    // Content is what a guest reads without any token; an answer of the learner's own data is refused at once.
    onPostgres.each<[string, (learner: { id: string; uid: string }) => Record<string, string>]>([
      ['get_bookmark', ({ id }) => ({ user_id: id, type: '1' })],
      ['get_exam_module', () => ({ type: '2' })],
      ['get_user_by_id', ({ uid }) => ({ firebase_id: uid })],
      ['set_level_data', () => ({ category: '1', level: '1' })],
    ])('answers content for at most SESSION_RECHECK_MS after host A read it, and %s is refused at once', async (endpoint, fields) => {
      const { account, first, second } = await takenOver();
      expect((await a.post(endpoint, fields({ id: first.id, uid: account.uid }), { token: first.api_token })).body.message).toBe('129');
      // That answer read the new session: content is refused from now on too.
      expect(await categories(a, first)).toMatchObject({ message: '129' });
      expect(await categories(a, second)).toMatchObject({ error: false });
    });

    onPostgres('is refused for content once SESSION_RECHECK_MS passed since host A read it', async () => {
      const { first, second } = await takenOver();
      vi.setSystemTime(Date.now() + SESSION_RECHECK_MS);
      expect(await categories(a, first)).toMatchObject({ message: '129' });
      expect(await categories(a, second)).toMatchObject({ error: false });
    });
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
