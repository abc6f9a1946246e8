/*
 * Tests the exam endpoints: the list of today's exams, the completed list, the recording of
 * results, the questions of an exam, the test clock, and the migration that gave each result a
 * day. Most tests share one panel on the normal clock and sign in a learner of their own, so that
 * recorded results do not disturb each other. Tests that move time start separate panels, because
 * the date decides which exams are offered and whether a second sitting is allowed.
 */
import type { Kysely } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MovableClock } from '../../src/clock.ts';
import { dayOf } from '../../src/content/days.ts';
import { migrate } from '../../src/store/db.ts';
import { openTestDb, signIn, startPanel, type TestPanel } from '../helpers.ts';

let panel: TestPanel;
beforeAll(async () => {
  panel = await startPanel();
});
afterAll(() => panel.close());

/**
 * Needs a list: a refusal carries null as data, so calling this on one throws and fails the test.
 */
const ids = (data: unknown) => (data as { id: string }[]).map((r) => r.id);
/**
 * Builds the statistics field from rows of mark, correct and incorrect, in that order, with the
 * numbers turned into text. For example, [[2, 3, 1]] becomes
 * [{"mark":"2","correct_answer":"3","incorrect":"1"}].
 */
const stats = (rows: [number, number, number][]) => JSON.stringify(rows.map(([mark, c, i]) => ({ mark: String(mark), correct_answer: String(c), incorrect: String(i) })));

describe("today's exams (type 1)", () => {
  it('lists the daily exams and those offered today, not past or future ones', async () => {
    const { body } = await panel.post('get_exam_module', { type: '1' }, { authorization: 'Bearer ' });
    expect(body.error).toBe(false);
    expect(ids(body.data)).toEqual(['1', '2']);
  });

  it('carries every member the exam record requires, as strings, with computed counts', async () => {
    const { body } = await panel.post('get_exam_module', { type: '1' });
    const [daily] = body.data as Record<string, unknown>[];
    expect(daily).toMatchObject({
      id: '1', language_id: '1', title: 'Daily drill', exam_key: 'k1', duration: '30', status: '1',
      no_of_que: '3', exam_status: '1', total_marks: '8', answer_again: '1', type: '1',
    });
    // The match above ignores members it does not name; this loop covers those as well, so a
    // number or null anywhere in the record fails.
    for (const value of Object.values(daily)) expect(typeof value).toBe('string');
  });

  // null as the expected value means that nothing matches, which is answered with error 102 and
  // null data and not with an empty list.
  it.each([
    [{ type: '1', language_id: '1' }, ['1', '2']],
    [{ type: '1', language_id: '2' }, null],
  ])('filters by language for %j', async (fields, expected) => {
    const { body } = await panel.post('get_exam_module', fields);
    if (expected) expect(ids(body.data)).toEqual(expected);
    else expect(body).toEqual({ error: true, message: '102', data: null });
  });
});

describe('completed exams (type 2)', () => {
  it('answers 102 to a guest and to a learner who has completed none', async () => {
    expect((await panel.post('get_exam_module', { type: '2', limit: '15', offset: '0' }, { authorization: 'Bearer ' })).body.message).toBe('102');
    // Relies on signIn giving a learner with no results yet.
    const fresh = await signIn(panel);
    expect((await panel.post('get_exam_module', { type: '2', limit: '15', offset: '0' }, { token: fresh.token })).body.message).toBe('102');
  });

  it('are paged with limit and offset, newest first, with the total as text', async () => {
    const learner = await signIn(panel);
    // Exam 3 is not in the list of today's exams above, yet its result is accepted.
    for (const exam of ['1', '2', '3']) {
      const res = await panel.post('set_exam_module_result', { exam_module_id: exam, statistics: stats([[1, 1, 0]]), total_duration: '5' }, { token: learner.token });
      expect(res.body.error).toBe(false);
    }
    const first = await panel.post('get_exam_module', { type: '2', limit: '2', offset: '0' }, { token: learner.token });
    // The total counts all completed exams and not those on the page: it stays 3 while the pages
    // hold two and then one.
    expect(first.body.total).toBe('3');
    expect(ids(first.body.data)).toHaveLength(2);
    const second = await panel.post('get_exam_module', { type: '2', limit: '2', offset: '2' }, { token: learner.token });
    expect(second.body.total).toBe('3');
    // Sorted before comparing, so this shows that the two pages together hold each exam once. The
    // order itself is checked in the test that pages 31 sittings.
    expect([...ids(first.body.data), ...ids(second.body.data)].sort()).toEqual(['1', '2', '3']);
  });
});

describe('set_exam_module_result', () => {
  it("moves the exam from the learner's today list to the completed list, with its statistics", async () => {
    const learner = await signIn(panel);
    const res = await panel.post(
      'set_exam_module_result',
      { exam_module_id: '1', statistics: stats([[2, 3, 1], [1, 4, 0]]), total_duration: '12' },
      { token: learner.token },
    );
    expect(res.body.error).toBe(false);
    const today = await panel.post('get_exam_module', { type: '1' }, { token: learner.token });
    // The list depends on who asks: exam 1 goes for this learner only, and just exam 2 is left.
    expect(ids(today.body.data)).toEqual(['2']);
    const done = await panel.post('get_exam_module', { type: '2', limit: '15', offset: '0' }, { token: learner.token });
    expect(done.body.total).toBe('1');
    // An exact match, so a completed exam may carry no further members; exam_key, for one, is in
    // today's list but not here. The date depends on when the test runs, so only its type is
    // checked.
    expect(done.body.data).toEqual([
      {
        id: '1', language_id: '1', title: 'Daily drill', duration: '30', status: '1', total_duration: '12', total_marks: '8',
        statistics: [{ mark: '2', correct_answer: '3', incorrect: '1' }, { mark: '1', correct_answer: '4', incorrect: '0' }],
        date: expect.any(String),
      },
    ]);
    // Other learners still see it.
    expect(ids((await panel.post('get_exam_module', { type: '1' }, { authorization: 'Bearer ' })).body.data)).toEqual(['1', '2']);
  });

  it('refuses a second result for the same exam with 152 and keeps the first', async () => {
    const learner = await signIn(panel);
    await panel.post('set_exam_module_result', { exam_module_id: '2', statistics: stats([[1, 1, 0]]), total_duration: '3' }, { token: learner.token });
    // Sent with a different duration and score, so that the check below can tell which of the two
    // results was kept.
    const again = await panel.post('set_exam_module_result', { exam_module_id: '2', statistics: stats([[1, 0, 1]]), total_duration: '9' }, { token: learner.token });
    expect(again.body).toEqual({ error: true, message: '152', data: null });
    const done = await panel.post('get_exam_module', { type: '2', limit: '15', offset: '0' }, { token: learner.token });
    // The pattern has one entry, so the list must have exactly one. Duration 3 and one correct
    // answer belong to the first result; the second had 9 and 0.
    expect(done.body.data).toMatchObject([{ id: '2', total_duration: '3', statistics: [{ correct_answer: '1' }] }]);
  });

  // An exam that does not exist gives 102, faulty input gives 103. The row with mark 3 is well
  // formed, but is refused for exam 1, which accepts marks 1 and 2 in the test above. A member too
  // many is refused just like one too few.
  it.each([
    [{ exam_module_id: '999', statistics: '[]', total_duration: '1' }, '102'],
    [{ exam_module_id: '1', statistics: 'not json', total_duration: '1' }, '103'],
    [{ exam_module_id: '1', statistics: '{"mark":"1"}', total_duration: '1' }, '103'],
    [{ exam_module_id: '1', statistics: '[{"mark":"x","correct_answer":"1","incorrect":"0"}]', total_duration: '1' }, '103'],
    [{ exam_module_id: '1', statistics: '[{"mark":"1","correct_answer":"1"}]', total_duration: '1' }, '103'],
    [{ exam_module_id: '1', statistics: '[{"mark":"3","correct_answer":"1","incorrect":"0"}]', total_duration: '1' }, '103'],
    [{ exam_module_id: '1', statistics: '[{"mark":"1","correct_answer":"1","incorrect":"0","bonus":"9"}]', total_duration: '1' }, '103'],
    [{ exam_module_id: '1', statistics: '[]', total_duration: 'ten' }, '103'],
    [{ exam_module_id: '1', statistics: '[]' }, '103'],
  ])('refuses %j with %s and records nothing', async (fields, code) => {
    const learner = await signIn(panel);
    expect((await panel.post('set_exam_module_result', fields, { token: learner.token })).body).toEqual({ error: true, message: code, data: null });
    // 102 for the completed list means that it is empty, so the refused call has left no result
    // behind.
    expect((await panel.post('get_exam_module', { type: '2', limit: '15', offset: '0' }, { token: learner.token })).body.message).toBe('102');
  });

  it('refuses a guest with 125', async () => {
    // The header has the scheme but no token, which counts as a guest and not as a bad token.
    const res = await panel.post('set_exam_module_result', { exam_module_id: '1', statistics: '[]', total_duration: '1' }, { authorization: 'Bearer' });
    expect(res.body).toEqual({ error: true, message: '125', data: null });
  });
});

describe('get_exam_module_questions', () => {
  it('answers the questions of the exam with their marks and answers', async () => {
    const { body } = await panel.post('get_exam_module_questions', { exam_module_id: '1' });
    expect(ids(body.data)).toEqual(['1', '2', '3']);
    expect((body.data as Record<string, string>[])[1]).toMatchObject({ question: 'Name a primary colour', marks: '2', answer: 'red|blue|yellow', exam_module_id: '1' });
    for (const q of body.data as Record<string, unknown>[]) for (const v of Object.values(q)) expect(typeof v).toBe('string');
  });

  // The second id contains quotes and a condition that is true for every row. Pasted into the SQL
  // text it would match questions and give an answer without an error; treated as a plain value it
  // fits no exam.
  it.each([['999'], ["1' OR '1'='1"]])('answers an error for the exam id %s', async (id) => {
    const { body } = await panel.post('get_exam_module_questions', { exam_module_id: id });
    expect(body.error).toBe(true);
    expect(['102', '103']).toContain(body.message);
  });
});

describe('sittings, one per learner, exam and day', () => {
  // The tests in this group share this clock, and each sets it before recording a sitting. They
  // have a panel of their own because moving the clock changes which exams are offered.
  const clock = new MovableClock();
  let daily: TestPanel;
  beforeAll(async () => {
    daily = await startPanel({ clock });
  });
  afterAll(() => daily.close());

  const DAY_MS = 86_400_000;
  // Reports three answers of mark 1, split by correct: 1 gives one right and two wrong. correct
  // must stay from 0 to 3, or the incorrect count becomes negative.
  const sit = (learner: { token: string }, exam: string, correct: number) =>
    daily.post('set_exam_module_result', { exam_module_id: exam, statistics: stats([[1, correct, 3 - correct]]), total_duration: '4' }, { token: learner.token });

  it('offers a daily exam again the next day, takes a second sitting then, and lists both with their dates', async () => {
    const today = new Date();
    clock.set(today);
    const learner = await signIn(daily);
    expect((await sit(learner, '1', 1)).body.error).toBe(false);
    expect(ids((await daily.post('get_exam_module', { type: '1' }, { token: learner.token })).body.data)).toEqual(['2']);
    // The clock has not moved since the first sitting, so this one falls on the same day and is
    // refused.
    expect((await sit(learner, '1', 3)).body).toEqual({ error: true, message: '152', data: null });

    clock.set(new Date(today.getTime() + DAY_MS));
    // The daily exam is back; the one dated for the import day has gone, the one dated for tomorrow has come.
    expect(ids((await daily.post('get_exam_module', { type: '1' }, { token: learner.token })).body.data)).toEqual(['1', '4']);
    expect((await sit(learner, '1', 3)).body.error).toBe(false);

    const done = await daily.post('get_exam_module', { type: '2', limit: '15', offset: '0' }, { token: learner.token });
    expect(done.body.total).toBe('2');
    const rows = done.body.data as { id: string; date: string; statistics: { correct_answer: string }[] }[];
    // Both rows are exam 1, so the score tells them apart: 3 belongs to the second day and comes
    // first, because the newest is listed first.
    expect(rows.map((r) => [r.id, r.statistics[0].correct_answer])).toEqual([['1', '3'], ['1', '1']]);
    // Reduced to days with the panel's own dayOf, since the exact time of each sitting does not
    // matter here.
    expect(rows.map((r) => dayOf(new Date(r.date)))).toEqual([dayOf(new Date(today.getTime() + DAY_MS)), dayOf(today)]);
  });

  it('pages many sittings 15 at a time, newest first', async () => {
    const learner = await signIn(daily);
    // The 31 sittings run from 40 days ago to 10 days ago, so all of them lie in the past.
    const start = Date.now() - 40 * DAY_MS;
    for (let day = 0; day < 31; day++) {
      clock.set(new Date(start + day * DAY_MS));
      // One sitting a day on the daily exam avoids the refusal of a second on the same day. The
      // remainder runs through 0 to 3, the range sit can take.
      expect((await sit(learner, '1', day % 4)).body.error).toBe(false);
    }
    const dates: string[] = [];
    // The pages hold 15, 15 and 1 rows, so the last one also tests a page that is not full.
    for (const offset of ['0', '15', '30']) {
      const page = await daily.post('get_exam_module', { type: '2', limit: '15', offset }, { token: learner.token });
      expect(page.body.total).toBe('31');
      dates.push(...(page.body.data as { date: string }[]).map((r) => r.date));
    }
    expect(dates).toHaveLength(31);
    // The list is copied first because sort changes the array in place. This relies on date
    // strings that sort as text in the order of time, as ISO dates do.
    expect([...dates].sort().reverse()).toEqual(dates);
  });
});

describe('the test clock', () => {
  it('is moved through set_test_clock only when the settings turn it on', async () => {
    // Without the setting the endpoint is not served at all, hence 404 and not a refusal with a
    // code. Both panels are closed in a finally block, so a failed check does not leave one
    // running.
    const off = await startPanel();
    try {
      expect((await off.post('set_test_clock', { now: '2030-01-02T10:00:00Z' })).status).toBe(404);
    } finally {
      await off.close();
    }
    const on = await startPanel({ settings: { testClock: true } });
    try {
      // The two bad calls come before the good one: a time that cannot be read gives 103, a call
      // without the access key 101.
      expect((await on.post('set_test_clock', { now: 'someday' })).body.message).toBe('103');
      expect((await on.post('set_test_clock', { now: '2030-01-02T10:00:00Z' }, { noKey: true })).body.message).toBe('101');
      const moved = await on.post('set_test_clock', { now: '2030-01-02T10:00:00Z' });
      // The first 13 characters are the date and the hour; minutes and seconds are left out of the
      // comparison.
      expect((moved.body.data as { now: string }).now.slice(0, 13)).toBe('2030-01-02T10');
      // Only the daily exam is offered on a day the pack dates nothing for.
      expect(ids((await on.post('get_exam_module', { type: '1' })).body.data)).toEqual(['1']);
    } finally {
      await on.close();
    }
  });
});

describe('the migration to sittings per day', () => {
  it('keeps every result held before, each on the day it was completed', async () => {
    // Opens the database as of the named migration, where a result has no day yet, so that rows in
    // the earlier form can be inserted.
    const t = await openTestDb('0006_owner_counts');
    try {
      // The current table types include the day column. The cast describes the table loosely, so
      // that an insert without a day passes the type checker.
      const old = t.db.db as unknown as Kysely<{ exam_results: Record<string, string | number> }>;
      await old
        .insertInto('exam_results')
        .values([
          { user_id: 7, exam_module_id: '1', total_duration: '12', statistics: '[{"mark":"1","correct_answer":"2","incorrect":"1"}]', completed_at: '2026-11-03T12:00:00.000Z' },
          { user_id: 7, exam_module_id: '2', total_duration: '5', statistics: '[]', completed_at: '2026-11-04T12:30:00.000Z' },
        ])
        .execute();
      // Runs the remaining migrations on the rows just inserted; this is the step under test.
      await migrate(t.db);
      const rows = await t.db.db.selectFrom('exam_results').selectAll().orderBy('exam_module_id').execute();
      // The day must come from completed_at and not from the time of the migration. It is worked
      // out with dayOf and not written as text, so the test follows the panel's own rule for where
      // a day begins.
      expect(rows).toEqual([
        { user_id: 7, exam_module_id: '1', day: dayOf(new Date('2026-11-03T12:00:00.000Z')), total_duration: '12', statistics: '[{"mark":"1","correct_answer":"2","incorrect":"1"}]', completed_at: '2026-11-03T12:00:00.000Z' },
        { user_id: 7, exam_module_id: '2', day: dayOf(new Date('2026-11-04T12:30:00.000Z')), total_duration: '5', statistics: '[]', completed_at: '2026-11-04T12:30:00.000Z' },
      ]);
      // A second sitting of exam 1 on another day now fits beside the first.
      await t.db.db
        .insertInto('exam_results')
        .values({ user_id: 7, exam_module_id: '1', day: '2026-11-05', total_duration: '1', statistics: '[]', completed_at: '2026-11-05T12:00:00.000Z' })
        .execute();
    } finally {
      await t.close();
    }
  });
});
