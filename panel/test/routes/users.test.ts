import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SignJWT, decodeJwt } from 'jose';
import { LIMITS } from '../../src/panel.ts';
import { emulatorAccount, signIn, startPanel, type TestPanel } from '../helpers.ts';

let panel: TestPanel;
beforeAll(async () => {
  panel = await startPanel();
});
afterAll(() => panel.close());

describe('user_signup', () => {
  it('registers a new user with the eight fields and answers the record with api_token', async () => {
    const account = await emulatorAccount();
    const res = await panel.post('user_signup', {
      firebase_id: account.uid, type: 'gmail', name: 'Ada', email: account.email, platform: 'android', mobile: '', fcm_id: 'fcm-1', id_token: account.idToken,
    });
    expect(res.body.error).toBe(false);
    const data = res.body.data as Record<string, string>;
    expect(data).toMatchObject({ firebase_id: account.uid, name: 'Ada', email: account.email, mobile: '', status: '1', fcm_id: 'fcm-1' });
    expect(data.api_token).toMatch(/^[\w-]+\.[\w-]+\.[\w-]+$/);
    expect(data.id).toMatch(/^\d+$/);
  });

  it('issues a fresh token for a known user without registering again', async () => {
    const first = await signIn(panel, { name: 'Bea' });
    const again = await panel.post('user_signup', { firebase_id: first.uid, type: 'email', id_token: first.idToken });
    const data = again.body.data as Record<string, string>;
    expect(data.id).toBe(first.userId);
    expect(data.name).toBe('Bea');
    expect(data.api_token).not.toBe(first.token);
  });

  it.each([
    ['a missing id_token', (a: { uid: string; idToken: string }) => ({ firebase_id: a.uid }), '103'],
    ['an id_token that is not a token', (a: { uid: string }) => ({ firebase_id: a.uid, id_token: 'not-a-token' }), '132'],
    ['an id_token of another account', (a: { uid: string }, b: { idToken: string }) => ({ firebase_id: a.uid, id_token: b.idToken }), '132'],
    ['an empty firebase_id', (a: { idToken: string }) => ({ firebase_id: '', id_token: a.idToken }), '132'],
  ])('refuses %s, issues no token and stores nothing', async (_name, form, code) => {
    const a = await emulatorAccount();
    const b = await emulatorAccount();
    const res = await panel.post('user_signup', form(a, b));
    expect(res.body).toEqual({ error: true, message: code, data: null });
    expect((await panel.post('check_user_exists', { firebase_id: a.uid })).body.message).not.toBe('130');
  });
});

describe('check_user_exists', () => {
  it('answers 130 for a known firebase id and another code for an unknown one, both without error', async () => {
    const known = await signIn(panel);
    expect((await panel.post('check_user_exists', { firebase_id: known.uid })).body).toEqual({ error: false, message: '130', data: null });
    const unknown = await panel.post('check_user_exists', { firebase_id: 'nobody-here' });
    expect(unknown.body.error).toBe(false);
    expect(unknown.body.message).not.toBe('130');
  });
});

describe('sessions', () => {
  it('a newer token supersedes the older one, which answers 129 on content endpoints too', async () => {
    const old = await signIn(panel);
    const fresh = await panel.post('user_signup', { firebase_id: old.uid, type: 'email', id_token: old.idToken });
    const newToken = (fresh.body.data as { api_token: string }).api_token;
    for (const [endpoint, fields] of [
      ['get_user_by_id', { firebase_id: old.uid }],
      ['get_categories', { type: '2', user_id: old.userId }],
      ['get_questions_by_level', { category: '3', level: '1' }],
      ['get_exam_module', { type: '1' }],
      ['get_notifications', { limit: '20' }],
    ] as const) {
      expect((await panel.post(endpoint, fields, { token: old.token })).body, endpoint).toEqual({ error: true, message: '129', data: null });
      expect((await panel.post(endpoint, fields, { token: newToken })).body.error, endpoint).toBe(false);
    }
  });

  it.each([
    ['a forged token', 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIiwic2lkIjoieCJ9.c2lnbmF0dXJl'],
    ['a token of another scheme', 'Basic abc'],
    ['garbage', 'Bearer not.a.token'],
  ])('answers 129 for %s', async (_name, header) => {
    const authorization = header.startsWith('Basic') || header.startsWith('Bearer') ? header : `Bearer ${header}`;
    expect((await panel.post('get_categories', { type: '1' }, { authorization })).body.message).toBe('129');
  });

  it.each([['Bearer '], ['Bearer'], ['bearer  ']])('treats the Authorization "%s" as a guest', async (authorization) => {
    const res = await panel.post('get_categories', { type: '1', user_id: '' }, { authorization });
    expect(res.body.error).toBe(false);
  });

  it('refuses a guest on endpoints that need a user with 125', async () => {
    for (const [endpoint, fields] of [
      ['get_user_by_id', { firebase_id: 'x' }],
      ['update_fcm_id', { fcm_id: 'f', firebase_id: 'x' }],
      ['delete_user_account', { user_id: '1' }],
    ] as const) {
      expect((await panel.post(endpoint, fields, { authorization: 'Bearer ' })).body.message, endpoint).toBe('125');
    }
    expect((await panel.post('update_profile', { user_id: '1', name: 'x' }, { authorization: 'Bearer ', noKey: true })).body.message).toBe('125');
  });
});

describe("another user's id", () => {
  it('is refused with 125 and reveals nothing of that user', async () => {
    const me = await signIn(panel, { name: 'Me' });
    const other = await signIn(panel, { name: 'Other' });
    const cases = [
      ['get_user_by_id', { firebase_id: other.uid }],
      ['update_fcm_id', { fcm_id: 'stolen', firebase_id: other.uid }],
      ['get_bookmark', { user_id: other.userId, type: '1' }],
      ['delete_user_account', { user_id: other.userId }],
      ['get_categories', { type: '1', user_id: other.userId }],
      ['get_level_data', { category: '3', user_id: other.userId, subcategory: '0' }],
    ] as const;
    for (const [endpoint, fields] of cases) {
      const res = await panel.post(endpoint, fields, { token: me.token });
      expect(res.body, endpoint).toEqual({ error: true, message: '125', data: null });
    }
    const profile = await panel.post('update_profile', { user_id: other.userId, name: 'Hacked', email: '', mobile: '', platform: 'android' }, { token: me.token, noKey: true });
    expect(profile.body.message).toBe('125');
    const theirs = (await panel.post('get_user_by_id', { firebase_id: other.uid }, { token: other.token })).body.data as Record<string, string>;
    expect(theirs).toMatchObject({ name: 'Other', fcm_id: '' });
  });
});

describe('the user record', () => {
  it('get_user_by_id answers the nine members as strings', async () => {
    const me = await signIn(panel, { name: 'Cleo', mobile: '+15550001' });
    const { body } = await panel.post('get_user_by_id', { firebase_id: me.uid }, { token: me.token });
    expect(Object.keys(body.data as object).sort()).toEqual(['date_registered', 'email', 'fcm_id', 'firebase_id', 'id', 'mobile', 'name', 'profile', 'status'].sort());
    expect(body.data).toMatchObject({ id: me.userId, firebase_id: me.uid, name: 'Cleo', mobile: '+15550001', status: '1' });
  });

  it('update_fcm_id stores the push token', async () => {
    const me = await signIn(panel);
    expect((await panel.post('update_fcm_id', { fcm_id: 'device-7', firebase_id: me.uid }, { token: me.token })).body.error).toBe(false);
    expect(((await panel.post('get_user_by_id', { firebase_id: me.uid }, { token: me.token })).body.data as { fcm_id: string }).fcm_id).toBe('device-7');
  });

  it('update_profile changes the name (empty too) and keeps e-mail and phone when they are sent empty', async () => {
    const me = await signIn(panel, { name: 'Dan', mobile: '+1555' });
    for (const name of ['Daniel', '']) {
      const res = await panel.post('update_profile', { user_id: me.userId, email: '', name, mobile: '', platform: 'android' }, { token: me.token, noKey: true });
      expect(res.body.error).toBe(false);
      const record = (await panel.post('get_user_by_id', { firebase_id: me.uid }, { token: me.token })).body.data;
      expect(record).toMatchObject({ name, email: me.email, mobile: '+1555' });
    }
  });

  it('delete_user_account removes the user with bookmarks and results; the token then answers 129', async () => {
    const me = await signIn(panel);
    await panel.post('set_exam_module_result', { exam_module_id: '1', statistics: '[]', total_duration: '1' }, { token: me.token });
    await panel.db.db.insertInto('bookmarks').values({ user_id: Number(me.userId), question_id: '1', type: '1', ord: 0 }).execute();
    expect((await panel.post('delete_user_account', { user_id: me.userId }, { token: me.token })).body.error).toBe(false);
    expect((await panel.post('check_user_exists', { firebase_id: me.uid })).body.message).not.toBe('130');
    expect((await panel.post('get_categories', { type: '1' }, { token: me.token })).body.message).toBe('129');
    const left = await panel.db.db.selectFrom('bookmarks').select('user_id').where('user_id', '=', Number(me.userId)).execute();
    const results = await panel.db.db.selectFrom('exam_results').select('user_id').where('user_id', '=', Number(me.userId)).execute();
    expect([left, results]).toEqual([[], []]);
  });
});

describe('a deactivated account', () => {
  const deactivate = (userId: string) => panel.db.db.updateTable('users').set({ status: '0' }).where('id', '=', Number(userId)).execute();

  it('gets no session token, records no result and cannot edit its profile; it still reads its record', async () => {
    const me = await signIn(panel, { name: 'Before' });
    await deactivate(me.userId);
    const again = await panel.post('user_signup', { firebase_id: me.uid, type: 'email', id_token: me.idToken });
    expect(again.body).toEqual({ error: true, message: '157', data: null });
    // The token issued before: refused on writes once the panel has read the status again (within a second).
    const rename = (name: string) => panel.post('update_profile', { user_id: me.userId, name, email: '', mobile: '' }, { token: me.token, noKey: true });
    await expect.poll(async () => (await rename('Before')).body.message, { timeout: 5000 }).toBe('157');
    expect((await rename('After')).body).toEqual({ error: true, message: '157', data: null });
    const result = await panel.post('set_exam_module_result', { exam_module_id: '1', statistics: '[]', total_duration: '1' }, { token: me.token });
    expect(result.body).toEqual({ error: true, message: '157', data: null });
    const record = await panel.post('get_user_by_id', { firebase_id: me.uid }, { token: me.token });
    expect(record.body.data).toMatchObject({ name: 'Before', status: '0' });
    const stored = await panel.db.db.selectFrom('exam_results').select('user_id').where('user_id', '=', Number(me.userId)).execute();
    expect(stored).toEqual([]);
  });
});

describe('session lifetime and signing out', () => {
  const tokenFor = (claims: Record<string, unknown>, exp: number) =>
    new SignJWT(claims).setProtectedHeader({ alg: 'HS256' }).setSubject(String(claims.sub)).setExpirationTime(exp).sign(new TextEncoder().encode(panel.settings.sessionSecret));
  const sidOf = (token: string) => decodeJwt(token).sid as string;

  it('issues tokens that expire, and answers 160 (not 129) for the current session past its lifetime', async () => {
    const me = await signIn(panel);
    const claims = decodeJwt(me.token);
    expect(Number(claims.exp) - Number(claims.iat)).toBe(LIMITS.sessionLifetimeS);
    const expired = await tokenFor({ sub: me.userId, sid: sidOf(me.token) }, Math.floor(Date.now() / 1000) - 1);
    for (const [endpoint, fields] of [['get_user_by_id', { firebase_id: me.uid }], ['get_categories', { type: '1' }]] as const) {
      expect((await panel.post(endpoint, fields, { token: expired })).body, endpoint).toEqual({ error: true, message: '160', data: null });
    }
    // A token without a lifetime, as issued before tokens had one, is renewed the same way.
    const ageless = await new SignJWT({ sid: sidOf(me.token) }).setProtectedHeader({ alg: 'HS256' }).setSubject(me.userId).sign(new TextEncoder().encode(panel.settings.sessionSecret));
    expect((await panel.post('get_categories', { type: '1' }, { token: ageless })).body.message).toBe('160');
  });

  it('answers 129 for an expired token of a superseded session, so the app never takes a session over silently', async () => {
    const me = await signIn(panel);
    const expired = await tokenFor({ sub: me.userId, sid: sidOf(me.token) }, Math.floor(Date.now() / 1000) - 1);
    await panel.post('user_signup', { firebase_id: me.uid, type: 'email', id_token: me.idToken });
    expect((await panel.post('get_categories', { type: '1' }, { token: expired })).body.message).toBe('129');
  });

  it('ends the session when the app signs out with the push token withdrawal', async () => {
    const me = await signIn(panel);
    const out = await panel.post('update_fcm_id', { fcm_id: 'empty', firebase_id: me.uid, sign_out: '1' }, { token: me.token });
    expect(out.body.error).toBe(false);
    for (const [endpoint, fields] of [['get_user_by_id', { firebase_id: me.uid }], ['get_categories', { type: '1' }]] as const) {
      expect((await panel.post(endpoint, fields, { token: me.token })).body, endpoint).toEqual({ error: true, message: '129', data: null });
    }
    // The withdrawal at a sign-in (no sign_out) keeps the session.
    const again = await signIn(panel);
    await panel.post('update_fcm_id', { fcm_id: 'empty', firebase_id: again.uid }, { token: again.token });
    expect((await panel.post('get_user_by_id', { firebase_id: again.uid }, { token: again.token })).body.error).toBe(false);
  });
});
