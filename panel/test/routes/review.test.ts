import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signIn, startPanel, type SignedIn, type TestPanel } from '../helpers.ts';

let panel: TestPanel;
beforeAll(async () => {
  panel = await startPanel();
});
afterAll(() => panel.close());

const AGAIN = '1';
const GOOD = '3';
const EASY = '4';
const T0 = Date.parse('2026-03-01T10:00:00Z');

function grade(learner: SignedIn, fields: Record<string, string>) {
  return panel.post(
    'set_review_grade',
    { type: 'fun_n_learn', question_id: '101', rating: GOOD, review_time: String(T0), request_id: randomUUID(), ...fields },
    { token: learner.token },
  );
}

async function cards(learner: SignedIn) {
  const { body } = await panel.post('get_review_cards', { user_id: learner.userId }, { token: learner.token });
  return body;
}

describe('the review schedule', () => {
  it('answers 102 before any card is graded', async () => {
    const learner = await signIn(panel);
    expect(await cards(learner)).toEqual({ error: true, message: '102', data: null });
  });

  it('schedules a graded card by FSRS and answers it with its question, every value a string', async () => {
    const learner = await signIn(panel);
    expect((await grade(learner, { rating: AGAIN })).body).toMatchObject({ error: false, data: { applied: '1' } });
    await grade(learner, { type: 'quiz', question_id: '3', rating: EASY });
    const { data } = await cards(learner);
    const list = data as Record<string, string>[];
    // Again on a new card: back in a minute; Easy: days later. Soonest first.
    expect(list.map((c) => [c.type, c.question_id, c.due])).toEqual([
      ['fun_n_learn', '101', new Date(T0 + 60_000).toISOString()],
      ['quiz', '3', '2026-03-09T10:00:00.000Z'],
    ]);
    expect(list[0]).toMatchObject({ question: 'Largest planet', category: '1', subcategory: '10', reps: '1', lapses: '0', last_review: new Date(T0).toISOString() });
    expect(list[1]).toMatchObject({ question: 'Ten minus three', category: '3', subcategory: '' });
    for (const card of list) for (const [key, value] of Object.entries(card)) expect(typeof value, key).toBe('string');
  });

  it('counts a grade sent twice with the same key once', async () => {
    const learner = await signIn(panel);
    const key = randomUUID();
    await grade(learner, { request_id: key });
    const again = await grade(learner, { request_id: key, review_time: String(T0 + 86_400_000) });
    expect(again.body).toMatchObject({ error: false, data: { applied: '0' } });
    expect(((await cards(learner)).data as { reps: string }[])[0].reps).toBe('1');
    // A new key is a new review.
    await grade(learner, { review_time: String(T0 + 86_400_000) });
    expect(((await cards(learner)).data as { reps: string }[])[0].reps).toBe('2');
  });

  it('keeps every learner to their own schedule', async () => {
    const a = await signIn(panel);
    const b = await signIn(panel);
    await grade(a, {});
    expect((await cards(b)).message).toBe('102');
    // Naming another learner in user_id is refused.
    const res = await panel.post('get_review_cards', { user_id: a.userId }, { token: b.token });
    expect(res.body).toEqual({ error: true, message: '125', data: null });
    // The same key from another learner is that learner's own grade.
    const key = randomUUID();
    await grade(a, { request_id: key });
    expect((await grade(b, { request_id: key })).body).toMatchObject({ data: { applied: '1' } });
  });

  it.each([
    ['a guest', {}, '125'],
    ['an unknown card', { question_id: '999' }, '102'],
    ['a card of the other kind', { type: 'quiz', question_id: '101' }, '102'],
    ['a rating outside 1 to 4', { rating: '5' }, '103'],
    ['a review time that is not a number', { review_time: 'soon' }, '103'],
    ['a short key', { request_id: 'abc' }, '103'],
    ['a key with other characters', { request_id: "x'; drop table users; --xxxxxx" }, '103'],
  ])('refuses %s and schedules nothing', async (which, fields, code) => {
    const learner = await signIn(panel);
    const res =
      which === 'a guest'
        ? await panel.post('set_review_grade', { type: 'fun_n_learn', question_id: '101', rating: GOOD, review_time: String(T0), request_id: randomUUID() }, { authorization: 'Bearer ' })
        : await grade(learner, fields);
    expect(res.body).toEqual({ error: true, message: code, data: null });
    expect((await cards(learner)).message).toBe('102');
  });

  it('forgets the schedule with the account', async () => {
    const learner = await signIn(panel);
    await grade(learner, {});
    await panel.post('delete_user_account', { user_id: learner.userId }, { token: learner.token });
    const left = await panel.db.db.selectFrom('review_cards').select('question_id').where('user_id', '=', Number(learner.userId)).execute();
    expect(left).toEqual([]);
  });
});
