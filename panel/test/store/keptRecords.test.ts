// Signed-in answers are made of content records written once per content version and the learner's own rows read
// on every request: a change of the content must show in them as it shows in the cached answers, and one learner's
// rows must never show in another's answer.
import { cpSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { MovableClock } from '../../src/clock.ts';
import { importPack } from '../../src/content/pack.ts';
import { dayOf } from '../../src/content/days.ts';
import { emulatorIdToken, fixturePack, panelOver, signIn, startPanel, type SignedIn, type TestPanel } from '../helpers.ts';

// Its own name: another file of the run makes its staff account in the same emulator, maybe in the same millisecond.
const STAFF_EMAIL = `kept-records-staff-${Date.now()}@example.com`;
/**
 * Both hosts read this one clock, so moving it changes the day for the two together.
 */
const clock = new MovableClock();

let panel: TestPanel;
/** Another host of the same database, where staff make their changes. */
let other: TestPanel;
let staffToken: string;
let ann: SignedIn;
let bob: SignedIn;
let packDir: string;

// The second host runs over the first one's database and settings, so the first has to be up
// before it. Only the second is given the staff address, and every staff change in these tests
// goes through it.
beforeAll(async () => {
  panel = await startPanel({ clock });
  other = await panelOver(panel.db, { ...panel.settings, staffEmails: [STAFF_EMAIL] }, undefined, clock);
  staffToken = await emulatorIdToken({ email: STAFF_EMAIL, verified: true });
  [ann, bob] = [await signIn(panel), await signIn(panel)];
  packDir = mkdtempSync(join(tmpdir(), 'pack-'));
});
// The host that borrows the database closes before the one it was borrowed from. Either may be
// unset when the setup failed halfway, hence the optional calls.
afterAll(async () => {
  await other?.close();
  await panel?.close();
});

beforeEach(async () => {
  // The fixture's content, as every test begins from it.
  cpSync(fixturePack, packDir, { recursive: true });
  // The copy above overwrites a questions.json that a test rewrote, and the import then puts that
  // content in the database. The refresh comes last, so that a test doesn't begin with answers
  // made from the previous test's content. Bookmarks and sittings are not cleared here: tests set
  // their own bookmarks or sign in a new learner.
  await importPack(panel.db, packDir);
  await panel.app.panel.cache.refresh();
  clock.set(new Date());
});

/**
 * Makes a change through the admin API of the other host, so the panel under test has no part in
 * the request. The check on the answer makes a refused change fail here, rather than later as a
 * wait that runs out.
 */
async function staff(action: string, fields: Record<string, string>): Promise<void> {
  const res = await other.app.inject({
    method: 'POST',
    url: `/admin/api/${action}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded', authorization: `Bearer ${staffToken}` },
    payload: new URLSearchParams(fields).toString(),
  });
  expect(JSON.parse(res.body)).toMatchObject({ error: false });
}

/**
 * A staff save is sent the whole record, so a test spreads this one and replaces the single field
 * it is about. The row's ord is left out of what is sent.
 */
async function questionRecord(id: string): Promise<Record<string, string>> {
  const row = await panel.db.db.selectFrom('questions').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
  const { ord: _ord, ...record } = row;
  return record;
}

/**
 * Replaces all of the learner's bookmarks, whatever their type, writing straight to the database.
 * The place in the list becomes ord, counted across types: 3, 1 and 2 given in that order get 0, 1
 * and 2, even if the last is of another type.
 */
async function bookmark(who: SignedIn, marks: [questionId: string, type: string][]) {
  await panel.db.db.deleteFrom('bookmarks').where('user_id', '=', Number(who.userId)).execute();
  await panel.db.db
    .insertInto('bookmarks')
    .values(marks.map(([question_id, type], ord) => ({ user_id: Number(who.userId), question_id, type, ord })))
    .execute();
}

const bookmarks = async (who: SignedIn, type = '1') => (await panel.post('get_bookmark', { user_id: who.userId, type }, { token: who.token })).body;
/**
 * Gives pairs of record id and question text, or the bare message code when the panel answers with
 * an error, so one comparison covers both outcomes.
 */
const bookmarked = async (who: SignedIn, type = '1') => {
  const body = await bookmarks(who, type);
  return body.error ? body.message : (body.data as Record<string, string>[]).map((b) => [b.id, b.question]);
};

describe('bookmarked questions', () => {
  // Question 1 is bookmarked by both learners, so its two records must differ in the id's learner
  // part and agree in the text. Ann lists 3 before 1, which tells bookmark order from question
  // order. Bob has nothing of type 4 and gets the code 102 instead of an empty list.
  it("show only the learner's own bookmarks, in their order, each named after its learner", async () => {
    await bookmark(ann, [['3', '1'], ['1', '1'], ['2', '4']]);
    await bookmark(bob, [['1', '1'], ['2', '1']]);
    // Both answers are made of the same kept questions.
    expect(await bookmarked(ann)).toEqual([[`${ann.userId}-1-3`, 'Ten minus three'], [`${ann.userId}-1-1`, 'One plus one']]);
    expect(await bookmarked(bob)).toEqual([[`${bob.userId}-1-1`, 'One plus one'], [`${bob.userId}-1-2`, 'Two times two']]);
    expect(await bookmarked(ann, '4')).toEqual([[`${ann.userId}-4-2`, 'Two times two']]);
    expect(await bookmarked(bob, '4')).toBe('102');
  });

  it('show each learner only their own when many ask at once, their reads made together', async () => {
    await bookmark(ann, [['3', '1'], ['1', '1']]);
    await bookmark(bob, [['2', '1'], ['2', '4']]);
    const own = {
      [ann.userId]: [[`${ann.userId}-1-3`, 'Ten minus three'], [`${ann.userId}-1-1`, 'One plus one']],
      [bob.userId]: [[`${bob.userId}-1-2`, 'Two times two']],
    };
    // Every third asker is Bob, starting with the first: 14 requests of his are mixed among 26 of
    // Ann's. Rows handed to the wrong request would put one learner's id into the other's answer.
    const askers = Array.from({ length: 40 }, (_, i) => (i % 3 ? ann : bob));
    const answers = await Promise.all(askers.map((who) => bookmarked(who)));
    expect(answers).toEqual(askers.map((who) => own[who.userId]));
  });

  // The read before the change matters: it has the panel answer with the old text first, so the
  // later answer proves that a record already in use was replaced.
  it('show a question changed by staff on another host, at once where the news arrives and otherwise within the watch', async () => {
    await bookmark(ann, [['1', '1'], ['3', '1']]);
    expect(await bookmarked(ann)).toEqual([[`${ann.userId}-1-1`, 'One plus one'], [`${ann.userId}-1-3`, 'Ten minus three']]);
    await staff('save', { file: 'questions.json', record: JSON.stringify({ ...(await questionRecord('1')), question: 'One and one' }), original_id: '1' });
    await vi.waitFor(async () => expect((await bookmarked(ann))[0]).toEqual([`${ann.userId}-1-1`, 'One and one']), { timeout: 10_000, interval: 50 });
  });

  it('leave out a question deleted by staff, and show one imported again', async () => {
    await bookmark(ann, [['1', '1'], ['3', '1']]);
    expect(await bookmarked(ann)).toHaveLength(2);
    // Only the question goes; Ann's bookmark row is expected to outlive it. That is why the import
    // further down brings the count back to two without bookmarking again.
    await staff('delete', { file: 'questions.json', id: '1' });
    await vi.waitFor(async () => expect(await bookmarked(ann)).toEqual([[`${ann.userId}-1-3`, 'Ten minus three']]), { timeout: 10_000, interval: 50 });
    // Imported by the command line: this panel learns of it from the stored content version.
    await importPack(panel.db, packDir);
    await vi.waitFor(async () => expect(await bookmarked(ann)).toHaveLength(2), { timeout: 10_000, interval: 50 });
  });

  it('show a question changed by an import the command line made', async () => {
    await bookmark(ann, [['3', '1']]);
    expect(await bookmarked(ann)).toEqual([[`${ann.userId}-1-3`, 'Ten minus three']]);
    const file = join(packDir, 'questions.json');
    const questions = JSON.parse(readFileSync(file, 'utf8')) as { id: string; question: string }[];
    // This rewrites the temporary copy, not the shared fixture, and the next test's setup copies
    // the original over it.
    writeFileSync(file, JSON.stringify(questions.map((q) => (q.id === '3' ? { ...q, question: 'Ten take away three' } : q))));
    await importPack(panel.db, packDir);
    await vi.waitFor(async () => expect(await bookmarked(ann)).toEqual([[`${ann.userId}-1-3`, 'Ten take away three']]), { timeout: 10_000, interval: 50 });
  });

  // The bookmark row exists but names no stored question, and the answer must be the same code as
  // for a learner without bookmarks.
  it('answer 102 when every bookmarked question is gone', async () => {
    await bookmark(ann, [['gone', '1']]);
    expect(await bookmarked(ann)).toBe('102');
  });
});

describe("today's exams", () => {
  // Null asks as a guest, with an empty bearer token. Each exam is reduced to id, title and date,
  // the date being the day the panel answers for.
  const today = async (who: SignedIn | null) => {
    const { body } = await panel.post('get_exam_module', { type: '1' }, who ? { token: who.token } : { authorization: 'Bearer ' });
    return body.error ? body.message : (body.data as { id: string; title: string; date: string }[]).map((e) => [e.id, e.title, e.date]);
  };
  const sit = (who: SignedIn, exam: string) =>
    panel.post('set_exam_module_result', { user_id: who.userId, exam_module_id: exam, total_duration: '10', statistics: '[]' }, { token: who.token });

  // Sitting exam 1 must remove it from Ann's list alone, while Bob and the guest still see both.
  // Moving the clock by 86,400,000 milliseconds, one day, brings the daily exam back for her,
  // because a sitting counts only for its own day.
  it('leave out the exams the learner sat today, for that learner only, until the next day', async () => {
    const day = dayOf(clock.now());
    expect(await today(ann)).toEqual([['1', 'Daily drill', day], ['2', "Today's test", day]]);
    expect((await sit(ann, '1')).body.error).toBe(false);
    expect(await today(ann)).toEqual([['2', "Today's test", day]]);
    expect(await today(bob)).toEqual([['1', 'Daily drill', day], ['2', "Today's test", day]]);
    expect(await today(null)).toEqual([['1', 'Daily drill', day], ['2', "Today's test", day]]);
    // The next day the daily exam is offered again, with that day's date, and that day's exam instead of today's.
    clock.set(new Date(clock.now().getTime() + 86_400_000));
    const next = dayOf(clock.now());
    expect(await today(ann)).toEqual([['1', 'Daily drill', next], ['4', "Tomorrow's test", next]]);
    expect(await today(null)).toEqual([['1', 'Daily drill', next], ['4', "Tomorrow's test", next]]);
  });

  it('leave out only what each learner sat when many ask at once', async () => {
    const day = dayOf(clock.now());
    // A new learner is used because Ann may already have a sitting for this day from the test
    // before. Bob has sat nothing, so his list must equal the guest's, and only Carol's lacks exam
    // 2.
    const carol = await signIn(panel);
    expect((await sit(carol, '2')).body.error).toBe(false);
    const askers = Array.from({ length: 40 }, (_, i) => [bob, carol, null][i % 3]);
    const answers = await Promise.all(askers.map((who) => today(who)));
    const all = [['1', 'Daily drill', day], ['2', "Today's test", day]];
    expect(answers).toEqual(askers.map((who) => (who === carol ? [all[0]] : all)));
  });

  it('show an exam renamed by staff on another host', async () => {
    expect((await today(bob))[0]).toEqual(['1', 'Daily drill', dayOf(clock.now())]);
    const exam = await panel.db.db.selectFrom('exams').selectAll().where('id', '=', '1').executeTakeFirstOrThrow();
    // The record is put together by hand because the admin API takes the day under the name
    // offered, where the table has offered_on.
    const record = { id: exam.id, title: 'Morning drill', language_id: exam.language_id, exam_key: exam.exam_key, duration: exam.duration, answer_again: exam.answer_again, type: exam.type, status: exam.status, offered: 'daily' };
    await staff('save', { file: 'exams.json', record: JSON.stringify(record), original_id: '1' });
    await vi.waitFor(async () => expect((await today(bob))[0]).toEqual(['1', 'Morning drill', dayOf(clock.now())]), { timeout: 10_000, interval: 50 });
  });
});

describe('answers read while the session is checked', () => {
  // The last of these answers with an error even for a valid session. An error flag alone
  // therefore can't show a refusal, and the takeover test compares the whole refused body.
  const asked: [string, Record<string, string>][] = [
    ['get_bookmark', { type: '1' }],
    ['get_exam_module', { type: '1' }],
    ['get_exam_module', { type: '2' }],
  ];
  const ask = (who: SignedIn, token: string) => Promise.all(asked.map(([endpoint, fields]) => panel.post(endpoint, { user_id: who.userId, ...fields }, { token }).then((r) => r.body)));

  it('are thrown away when the session was taken over, on another host where hosts share the database: the old token is refused at once', async () => {
    const dan = await signIn(panel);
    await bookmark(dan, [['1', '1']]);
    expect((await ask(dan, dan.token)).map((b) => b.error)).toEqual([false, false, true]);
    // An SQLite file is one host's.
    const elsewhere = panel.db.dialect === 'postgres' ? other : panel;
    // Signing up again with the same account issues a new token and ends the old session. On
    // PostgreSQL the other host does this, so the panel asked next can't know it from its own
    // memory.
    const again = await elsewhere.post('user_signup', { firebase_id: dan.uid, type: 'email', id_token: dan.idToken, email: dan.email });
    const newToken = (again.body.data as { api_token: string }).api_token;
    const refused = { error: true, message: '129', data: null };
    // There is no polling here on purpose: the very first requests with the old token must be
    // refused, though the same reads succeeded a moment ago.
    expect(await ask(dan, dan.token)).toEqual([refused, refused, refused]);
    expect((await ask(dan, newToken)).map((b) => b.error)).toEqual([false, false, true]);
  });

  it('are thrown away for a deactivated account and for a user_id naming another learner', async () => {
    const eve = await signIn(panel);
    await bookmark(eve, [['1', '1']]);
    expect((await bookmarks(eve)).error).toBe(false);
    // Eve's token is valid, but the request names Ann. The answer must carry no data, even if
    // Ann's rows were read while the session was being checked.
    const named = await panel.post('get_bookmark', { user_id: ann.userId, type: '1' }, { token: eve.token });
    expect(named.body).toEqual({ error: true, message: '125', data: null });
    await panel.db.db.updateTable('users').set({ status: '0' }).where('id', '=', Number(eve.userId)).execute();
    // Once the panel has read the status again (within a second).
    await expect.poll(async () => (await bookmarks(eve)).message, { timeout: 5000 }).toBe('157');
  });
});

describe('a signed-in read', () => {
  it.each([
    ['get_bookmark', { type: '1' }, 'bookmarks'],
    ['get_exam_module', { type: '1' }, 'examsSat'],
  ] as const)('%s waits for one statement of learner rows, with the session check where every check asks the database', async (endpoint, fields, kind) => {
    const fay = await signIn(panel);
    await bookmark(fay, [['1', '1']]);
    const read = async () => (await panel.post(endpoint, { user_id: fay.userId, ...fields }, { token: fay.token })).body.error;
    // The token's signature is verified once, and today's exams are kept.
    expect(await read()).toBe(false);
    // The spy still calls the real method. It is set after the first read, so that only the second
    // one is counted.
    const statements = vi.spyOn(panel.app.panel.store, 'learnerRowsOf');
    try {
      expect(await read()).toBe(false);
      expect(statements).toHaveBeenCalledTimes(1);
      const [keys] = statements.mock.calls[0];
      expect(keys[kind]).toHaveLength(1);
      // On PostgreSQL the session check must travel in the same statement as the learner's rows,
      // so its key is expected beside theirs.
      if (panel.db.dialect === 'postgres') expect(keys.session).toEqual([Number(fay.userId)]);
    } finally {
      // The store is shared by the cases of this file, so the spy is removed even when an
      // expectation fails.
      statements.mockRestore();
    }
  });
});
