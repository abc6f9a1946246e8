/*
 * Attaches the demo learner to a sign-in account, first to one that then signs in through the
 * panel and finds the learner's data, then to a uid an ordinary user already holds. The learner is
 * user 1 in both tests, so the second moves it from the first account to the stranger's.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { attachDemoLearner } from '../src/content/pack.ts';
import { SESSION_RECHECK_MS } from '../src/sessions.ts';
import { emulatorAccount, signIn, startPanel, type TestPanel } from './helpers.ts';

let panel: TestPanel;
beforeAll(async () => {
  panel = await startPanel();
});
afterAll(() => panel.close());

describe('the demo learner', () => {
  it('signs in with the demo account once attached, and finds its bookmarks and completed exams', async () => {
    const account = await emulatorAccount();
    expect(await attachDemoLearner(panel.db, account.uid)).toBe(true);
    const res = await panel.post('user_signup', { firebase_id: account.uid, type: 'email', id_token: account.idToken });
    const data = res.body.data as { id: string; name: string; api_token: string };
    expect(data).toMatchObject({ id: '1', name: 'Demo Learner' });
    // The token that sign-up returned is used for the reads below, so they go through the session
    // just opened.
    const token = data.api_token;
    const bookmarks = await panel.post('get_bookmark', { user_id: '1', type: '1' }, { token });
    expect((bookmarks.body.data as { question_id: string }[]).map((b) => b.question_id)).toEqual(['1', '4']);
    const done = await panel.post('get_exam_module', { type: '2', limit: '15', offset: '0' }, { token });
    expect(done.body).toMatchObject({ error: false, total: '1', data: [{ id: '3', title: 'Old test', total_duration: '40' }] });
  });

  it('takes over a uid that had registered as an ordinary user, whose session ends within a second', async () => {
    const stranger = await signIn(panel);
    // Shows that the session works before the takeover, so the refusal at the end can only come
    // from the change in between.
    expect((await panel.post('get_categories', { type: '1' }, { token: stranger.token })).body.error).toBe(false);
    // Written by another process (start-up, the command line): this app learns of it when it next reads the session.
    expect(await attachDemoLearner(panel.db, stranger.uid)).toBe(true);
    // Sessions are read again after SESSION_RECHECK_MS at the latest; the extra 50 ms keep the
    // request clear of that limit.
    await new Promise((r) => setTimeout(r, SESSION_RECHECK_MS + 50));
    const users = await panel.db.db.selectFrom('users').select(['id']).where('firebase_id', '=', stranger.uid).execute();
    // A single row with id 1 means the uid moved to the demo learner and the stranger's own row no
    // longer holds it.
    expect(users).toEqual([{ id: 1 }]);
    expect((await panel.post('get_categories', { type: '1' }, { token: stranger.token })).body.message).toBe('129');
  });
});
