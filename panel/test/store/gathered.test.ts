// The learner rows of signed-in requests (sessions, bookmarks, exams sat) are read together: what a turn of the event
// loop asks for, of every kind, goes out as one statement, and each request gets only the rows of its own key.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { KeysOf } from '../../src/store/gathered.ts';
import { Store, type LearnerKinds } from '../../src/store/queries.ts';
import { openTestDb, PUBLIC_URL, type TestDb } from '../helpers.ts';

const [MONDAY, TUESDAY] = ['2026-03-02', '2026-03-03'];
const QUESTION_COLUMNS = ['category', 'subcategory', 'image', 'question', 'question_type', 'optiona', 'optionb', 'optionc', 'optiond', 'optione', 'answer', 'level', 'note', 'language_id'] as const;
const EXAM_COLUMNS = ['title', 'language_id', 'exam_key', 'duration', 'answer_again', 'type', 'status'] as const;
/**
 * Gives a row with every listed column set to an empty string. It is spread first, so the values
 * written after it win.
 */
const blank = <C extends string>(columns: readonly C[]) => Object.fromEntries(columns.map((c) => [c, ''])) as Record<C, string>;

describe('the learner rows of a turn', () => {
  let t: TestDb;
  let users: number[];

  /** A store of its own whose statements of learner rows are counted, with the lists each was given. */
  function countedStore() {
    const store = new Store(t.db, PUBLIC_URL);
    const statements: KeysOf<LearnerKinds>[] = [];
    // The original is bound before it is replaced. Looked up inside the replacement,
    // `store.learnerRowsOf` would be the replacement itself and call itself without end.
    const readRows = store.learnerRowsOf.bind(store);
    store.learnerRowsOf = (keys) => {
      statements.push(keys);
      return readRows(keys);
    };
    return { store, statements };
  }

  beforeAll(async () => {
    t = await openTestDb();
    const store = new Store(t.db, PUBLIC_URL);
    users = [];
    for (const name of ['ann', 'bob', 'cat']) {
      users.push(await store.createUser({ firebase_id: `gathered-${name}`, type: 'email', name, email: `${name}@example.com`, mobile: '', fcm_id: '' }));
    }
    const [ann, bob] = users;
    // The three learners differ on purpose: Ann has a session, Bob is switched off by status `0`,
    // and Cat stays as created, with neither a session nor bookmarks.
    await store.setSession(ann, 'ann-session');
    await t.db.db.updateTable('users').set({ status: '0' }).where('id', '=', bob).execute();
    // Stored out of their order, which the answer must keep (the order of `ord`).
    await t.db.db
      .insertInto('bookmarks')
      .values([
        { user_id: ann, question_id: 'q2', type: '1', ord: 2 },
        { user_id: bob, question_id: 'q9', type: '4', ord: 3 },
        { user_id: ann, question_id: 'q1', type: '4', ord: 1 },
      ])
      .execute();
    // Ann sat one exam on each day, Bob one on Monday only.
    const sitting = (user_id: number, exam_module_id: string, day: string) => ({ user_id, exam_module_id, day, total_duration: '', statistics: '[]', completed_at: `${day}T10:00:00Z` });
    await t.db.db.insertInto('exam_results').values([sitting(ann, 'e1', MONDAY), sitting(ann, 'e2', TUESDAY), sitting(bob, 'e3', MONDAY)]).execute();
    // `store.bookmarks` gives the texts of questions, so each bookmarked id needs a question row.
    // The index in the list becomes `ord`.
    await t.db.db.insertInto('questions').values(['q1', 'q2', 'q9'].map((id, ord) => ({ ...blank(QUESTION_COLUMNS), id, ord }))).execute();
    // All three exams are offered daily and not hidden, so only a learner's own sittings can take
    // one off the list.
    await t.db.db.insertInto('exams').values(['e1', 'e2', 'e3'].map((id, ord) => ({ ...blank(EXAM_COLUMNS), id, offered_on: 'daily', hidden: '0', ord }))).execute();
  });
  afterAll(() => t.close());

  it('answers every kind, each key with its own rows only', async () => {
    const [ann, bob, cat] = users;
    const found = await new Store(t.db, PUBLIC_URL).learnerRowsOf({
      session: [ann, bob, cat, 999_999],
      bookmarks: [ann, bob, cat],
      // Two days in one statement: each learner gets the sittings of the day asked for, not of every day listed.
      examsSat: [`${MONDAY} ${ann}`, `${TUESDAY} ${bob}`, `${TUESDAY} ${ann}`],
    });
    // 999,999 belongs to no user and is missing from the map, whereas Cat, who exists without a
    // session, gets an entry with an empty id.
    expect(Object.fromEntries(found.session)).toEqual({
      [ann]: { sessionId: 'ann-session', active: true },
      [bob]: { sessionId: '', active: false },
      [cat]: { sessionId: '', active: true },
    });
    // Cat has no entry at all here, not an empty list, so a caller must handle a missing key.
    expect(Object.fromEntries(found.bookmarks)).toEqual({
      [ann]: [{ type: '4', question_id: 'q1' }, { type: '1', question_id: 'q2' }],
      [bob]: [{ type: '4', question_id: 'q9' }],
    });
    expect(found.examsSat.get(`${MONDAY} ${ann}`)).toEqual(['e1']);
    expect(found.examsSat.get(`${TUESDAY} ${ann}`)).toEqual(['e2']);
    // Bob's only sitting, `e3`, was on Monday, a day the same call lists for Ann. Rows sorted by
    // learner alone would make it turn up here.
    expect(found.examsSat.get(`${TUESDAY} ${bob}`)).toBeUndefined();
  });

  it('reads the session checks, bookmarks and exams sat asked for in one turn with one statement', async () => {
    const [ann, bob] = users;
    const { store, statements } = countedStore();
    // Today's exams are kept once read, as under load.
    await store.examsOfferedOn(MONDAY, null, undefined);
    // All six reads start before any of them is awaited, which puts them in one turn of the event
    // loop. Awaited one after another, they could not share a statement.
    const [annSession, bobSession, annBookmarks, bobBookmarks, annExams, bobExams] = await Promise.all([
      store.storedSession(ann),
      store.storedSession(bob),
      store.bookmarks(ann, '1'),
      store.bookmarks(bob, '4'),
      store.examsOfferedOn(MONDAY, ann, undefined),
      store.examsOfferedOn(MONDAY, bob, undefined),
    ]);
    expect([annSession, bobSession]).toEqual([{ sessionId: 'ann-session', active: true }, { sessionId: '', active: false }]);
    // The statement brings a learner's bookmarks of every type, and each caller gets only the type
    // asked for: Ann has `q1` with type 4 and `q2` with type 1, so asking for 1 leaves `q2`.
    expect([annBookmarks, bobBookmarks].map((texts) => texts.map((text) => JSON.parse(text).question_id))).toEqual([['q2'], ['q9']]);
    // Exams already sat that day are left out. Ann sat `e1` on Monday and keeps `e2`, because her
    // sitting of it was on Tuesday; Bob sat `e3` and keeps the other two.
    expect([annExams, bobExams].map((texts) => texts.map((text) => JSON.parse(text).id))).toEqual([['e2', 'e3'], ['e1', 'e2']]);
    // The count also covers the first read of the exams above: without a learner it asks for no
    // learner rows.
    expect(statements).toHaveLength(1);
  });

  it('reads for a session check no bookmarks and no sittings', async () => {
    const { store, statements } = countedStore();
    expect(await store.storedSession(users[0])).toMatchObject({ sessionId: 'ann-session' });
    // Kinds nobody asked for are passed as empty lists, not left out, so `learnerRowsOf` has to
    // cope with empty lists.
    expect(statements).toEqual([{ session: [users[0]], bookmarks: [], examsSat: [] }]);
  });

  it('fails every read of every kind gathered in a statement that fails, and reads again for the next ones', async () => {
    const [ann] = users;
    const store = new Store(t.db, PUBLIC_URL);
    const readRows = store.learnerRowsOf.bind(store);
    let fail = true;
    store.learnerRowsOf = async (keys) => {
      if (fail) throw new Error('the database is gone');
      return readRows(keys);
    };
    // Works although `fail` is already set, because a read without a learner never reaches
    // `learnerRowsOf`. With the exams kept, the failure below can come only from the learner rows.
    await store.examsOfferedOn(MONDAY, null, undefined);
    // `allSettled` waits for all three outcomes. `Promise.all` would stop at the first rejection
    // and hide a read that hangs or succeeds.
    const failed = await Promise.allSettled([store.storedSession(ann), store.bookmarks(ann, '1'), store.examsOfferedOn(MONDAY, ann, undefined)]);
    expect(failed.map((f) => f.status)).toEqual(['rejected', 'rejected', 'rejected']);
    fail = false;
    // The same store is used again on purpose: a failed statement must not stay behind as the
    // answer for the keys it carried.
    const [session, bookmarks] = await Promise.all([store.storedSession(ann), store.bookmarks(ann, '1')]);
    expect([session, bookmarks.length]).toEqual([{ sessionId: 'ann-session', active: true }, 1]);
  });
});
